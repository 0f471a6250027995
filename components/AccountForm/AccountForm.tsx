import { type ComponentRef, type ReactNode, useRef } from 'react';
import {
  ActivityIndicator,
  Image,
  type ImageSourcePropType,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  type TextStyle,
  View,
} from 'react-native';

import { AlertDialog } from '../AlertDialog';
import { ConnectionWarning } from '../ConnectionWarning';
import { Icon } from '../icons';
import { FORM_WIDTH } from '../layout';
import { Colors } from '../theme';

/** The white scrolling page of the e-mail login and the registration, with its header bar. */
export function AccountFormPage({
  title,
  onClose,
  children,
  testID,
}: {
  title: string;
  onClose: () => void;
  children: ReactNode;
  testID?: string;
}) {
  return (
    <View style={styles.page} testID={testID}>
      <View style={styles.header}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="بستن"
          onPress={onClose}
          hitSlop={10}
          style={styles.close}
        >
          <Icon name="closeIcon" width={24} height={26} viewBox="0 0 650 420" fill="#212121" />
        </Pressable>
        <Text style={styles.headerTitle} accessibilityRole="header">
          {title}
        </Text>
      </View>
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        {children}
      </ScrollView>
    </View>
  );
}

/** A text line of the form. */
export function FormText({ children, style }: { children: string; style?: object }) {
  return <Text style={[styles.text, style]}>{children}</Text>;
}

export interface FormFieldProps {
  picture: ImageSourcePropType;
  placeholder: string;
  value: string;
  onChangeText: (text: string) => void;
  hidden?: boolean;
  /** Passwords keep the phone's correction off only through `secureTextEntry`. */
  noCorrection?: boolean;
  keyboardType?: 'default' | 'email-address';
  /** Enter in the field: on to the next one, or the form's submit in the last. */
  onSubmitEditing?: () => void;
  returnKeyType?: 'next' | 'done';
  inputRef?: (input: FieldInput | null) => void;
}

type FieldInput = ComponentRef<typeof TextInput>;

// The browser draws its own focus ring round the whole row instead.
const noOutline = Platform.select({
  web: { outlineStyle: 'none' } as unknown as TextStyle,
  default: {},
});

/** A field with its picture at the right end. */
export function FormField({
  picture,
  placeholder,
  value,
  onChangeText,
  hidden = false,
  noCorrection = true,
  keyboardType = 'default',
  onSubmitEditing,
  returnKeyType,
  inputRef,
}: FormFieldProps) {
  return (
    <View style={styles.field}>
      <Image source={picture} style={styles.fieldPicture} />
      <TextInput
        ref={inputRef}
        value={value}
        onChangeText={onChangeText}
        placeholder={placeholder}
        placeholderTextColor={Colors.grayColor6}
        accessibilityLabel={placeholder}
        secureTextEntry={hidden}
        autoCapitalize="none"
        autoCorrect={noCorrection ? false : undefined}
        keyboardType={keyboardType}
        onSubmitEditing={onSubmitEditing}
        returnKeyType={returnKeyType}
        // The next field takes the focus, so the keyboard stays up between fields.
        submitBehavior={returnKeyType === 'next' ? 'submit' : undefined}
        style={[
          styles.input,
          keyboardType === 'email-address' && styles.latin,
          (hidden || keyboardType === 'email-address') && styles.latinDigits,
          noOutline,
        ]}
      />
    </View>
  );
}

/** The purple button with its picture. */
export function FormButton({
  label,
  picture,
  onPress,
  kind = 'filled',
  busy = false,
}: {
  label: string;
  picture: ImageSourcePropType;
  onPress: () => void;
  kind?: 'filled' | 'outline';
  /** Its request is on its way: an indicator in place of the picture, and taps do nothing. */
  busy?: boolean;
}) {
  const outline = kind === 'outline';
  const tint = outline ? Colors.PurpleColor : '#fff';
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ busy, disabled: busy }}
      disabled={busy}
      onPress={onPress}
      style={({ pressed }) => [
        styles.button,
        outline && styles.buttonOutline,
        pressed && styles.pressed,
      ]}
    >
      {busy ? (
        <ActivityIndicator size="small" color={tint} style={styles.buttonPicture} />
      ) : (
        <Image source={picture} style={[styles.buttonPicture, { tintColor: tint }]} />
      )}
      <Text style={[styles.buttonText, outline && styles.buttonTextOutline]}>{label}</Text>
    </Pressable>
  );
}

/** The form's alert: one "باشه", which alone closes it. */
export function FormAlert({
  visible,
  title = '',
  message,
  onClose,
}: {
  visible: boolean;
  title?: string;
  message: string;
  onClose: () => void;
}) {
  return (
    <AlertDialog
      visible={visible}
      title={title}
      message={message}
      confirmText="باشه"
      onConfirm={onClose}
      testID="form-alert"
    />
  );
}

/** One field of an account form. */
export interface AccountField<F extends string> extends Omit<
  FormFieldProps,
  'value' | 'onChangeText' | 'onSubmitEditing' | 'returnKeyType' | 'inputRef'
> {
  name: F;
}

export interface AccountFormProps<F extends string> {
  title: string;
  testID: string;
  /** The route name the connection warning stands on. */
  screen: string;
  intro: string;
  fields: readonly AccountField<F>[];
  values: Record<F, string>;
  onChange: (field: F, text: string) => void;
  submitLabel: string;
  submitPicture: ImageSourcePropType;
  busy: boolean;
  onSubmit: () => void;
  alert: { visible: boolean; title: string; message: string };
  onCloseAlert: () => void;
  onClose: () => void;
  /** What follows the submit button. */
  children?: ReactNode;
}

/**
 * The one page of the e-mail login and the registration: its fields in order, Enter moving on to
 * the next and submitting in the last, the busy submit button, the alert and the warning.
 */
export function AccountForm<F extends string>(p: AccountFormProps<F>) {
  const inputs = useRef(new Map<F, FieldInput | null>());
  return (
    <AccountFormPage title={p.title} onClose={p.onClose} testID={p.testID}>
      <FormText>{p.intro}</FormText>
      {p.fields.map(({ name, ...field }, i) => {
        const next = p.fields[i + 1]?.name;
        return (
          <FormField
            key={name}
            {...field}
            value={p.values[name]}
            onChangeText={(text) => p.onChange(name, text)}
            inputRef={(input) => void inputs.current.set(name, input)}
            returnKeyType={next === undefined ? 'done' : 'next'}
            onSubmitEditing={
              next === undefined ? p.onSubmit : () => inputs.current.get(next)?.focus()
            }
          />
        );
      })}
      <FormButton
        label={p.submitLabel}
        picture={p.submitPicture}
        onPress={p.onSubmit}
        busy={p.busy}
      />
      {p.children}
      <FormAlert
        visible={p.alert.visible}
        title={p.alert.title}
        message={p.alert.message}
        onClose={p.onCloseAlert}
      />
      <ConnectionWarning screen={p.screen} message="" />
    </AccountFormPage>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.whiteColor },
  header: {
    height: 56,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'flex-start',
    paddingHorizontal: 16,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Colors.lightGrayColor1,
    gap: 12,
  },
  headerTitle: {
    fontFamily: Colors.vazirBoldFont,
    fontSize: Colors.MedFontSize,
    color: Colors.titleColor,
    textAlign: 'start',
  },
  close: { padding: 4 },
  body: {
    paddingHorizontal: 28,
    paddingTop: 28,
    paddingBottom: 40,
    gap: 16,
    width: '100%',
    maxWidth: FORM_WIDTH,
    alignSelf: 'center',
  },
  text: {
    fontFamily: Colors.vazirFont,
    fontSize: Colors.NormalFontSize,
    color: Colors.contentColor,
    textAlign: 'start',
    lineHeight: 26,
  },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 50,
    borderBottomWidth: 1,
    borderBottomColor: Colors.lightGrayColor1,
    gap: 10,
  },
  input: {
    flex: 1,
    height: '100%',
    fontFamily: Colors.vazirFont,
    fontSize: Colors.NormalFontSize,
    color: Colors.titleColor,
    textAlign: 'start',
  },
  // An address is typed left to right; it stays at the right edge with the rest of the form.
  latin: { direction: 'ltr', textAlign: 'right' },
  // Addresses and passwords show the digits typed (walker17, not walker۱۷): the face without
  // Persian digits.
  latinDigits: { fontFamily: Colors.fontName },
  fieldPicture: { width: 22, height: 22, tintColor: Colors.grayColor3 },
  button: {
    marginTop: 8,
    height: 48,
    borderRadius: 24,
    backgroundColor: Colors.PurpleColor,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 10,
  },
  buttonOutline: {
    marginTop: 0,
    backgroundColor: Colors.whiteColor,
    borderWidth: 1,
    borderColor: Colors.PurpleColor,
  },
  pressed: { opacity: 0.8 },
  buttonText: { fontFamily: Colors.vazirMedium, fontSize: Colors.NormalFontSize, color: '#fff' },
  buttonTextOutline: { color: Colors.PurpleColor },
  buttonPicture: { width: 20, height: 20 },
});
