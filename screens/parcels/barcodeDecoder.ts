// Phones decode codes in the camera itself: nothing to prepare.

/** Makes the code decoder ready before the scanner first reads a picture. */
export function prepareBarcodeDecoder(): void {}
