// The two screens that use the camera, loaded together: the web build gives them one chunk, so
// the camera and barcode code is not shared between two chunks (which would load it at start).
export { default as ConflictPhoto } from '../screens/conflicts/ConflictPhoto';
export { default as QRCodeScanner } from '../screens/parcels/QRCodeScanner';
