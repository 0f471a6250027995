/** Android draws its splash natively until the app's first frame: nothing to remove. */
export function dismissBootFrame(): void {}
