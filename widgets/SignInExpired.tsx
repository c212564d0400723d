// The line above a sign-in card when the phone was signed out because the land service ended the
// citizen's session (its time was up, or the land office ended it): why they must sign in again.
import type { StyleProp, ViewStyle } from 'react-native';

import { useSignInExpired } from '../service/citizenStore';
import { Notice } from './Notice';

export const TEXT_SIGN_IN_EXPIRED = 'Нэвтрэлтийн хугацаа дууссан байна. Дахин нэвтэрнэ үү.';

export function SignInExpired({ style }: { style?: StyleProp<ViewStyle> }) {
  const expired = useSignInExpired();
  return expired ? (
    <Notice tone="red" icon="alert" text={TEXT_SIGN_IN_EXPIRED} style={style} testID="SignInExpired" />
  ) : null;
}
