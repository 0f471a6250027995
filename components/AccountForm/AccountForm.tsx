import { type ReactNode } from 'react';
import {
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
}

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
}: FormFieldProps) {
  return (
    <View style={styles.field}>
      <Image source={picture} style={styles.fieldPicture} />
      <TextInput
        value={value}
        onChangeText={onChangeText}
        placeholder={placeholder}
        placeholderTextColor={Colors.grayColor6}
        accessibilityLabel={placeholder}
        secureTextEntry={hidden}
        autoCapitalize="none"
        autoCorrect={noCorrection ? false : undefined}
        keyboardType={keyboardType}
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
}: {
  label: string;
  picture: ImageSourcePropType;
  onPress: () => void;
  kind?: 'filled' | 'outline';
}) {
  const outline = kind === 'outline';
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [
        styles.button,
        outline && styles.buttonOutline,
        pressed && styles.pressed,
      ]}
    >
      <Image
        source={picture}
        style={[styles.buttonPicture, { tintColor: outline ? Colors.PurpleColor : '#fff' }]}
      />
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
