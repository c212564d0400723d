import { StyleSheet } from 'react-native';

/** The full-screen background picture's style; the name is kept as the app has always spelt it. */
export const backroundImage = { width: '100%', height: '100%', backgroundColor: '#f6f6f6' } as const;

export const sharedStyles = StyleSheet.create({ backroundImage });
