// The full-width button rows of the parcel screens: icon at the left, the label, the arrow.
import { StyleSheet } from 'react-native';

import { LinkRow } from '../../widgets/InfoPage';
import { colors } from '../../widgets/theme';
import { ICON_BILL, ICON_DETAIL, ICON_EFILE, ICON_MAP, ICON_VALUATION } from './pictures';

const BUTTONS = {
  detail: { label: 'Дэлгэрэнгүй', icon: ICON_DETAIL },
  valuation: { label: 'Үнэлгээний мэдээлэл', icon: ICON_VALUATION },
  efile: { label: 'Цахим хувийн хэрэг', icon: ICON_EFILE },
  request: { label: 'Хүсэлт илгээх', icon: ICON_EFILE },
  payment: { label: 'Төлбөрийн дэлгэрэнгүй', icon: ICON_BILL },
  locate: { label: 'Байршил харах', icon: ICON_MAP },
} as const;

export type ParcelButtonKind = keyof typeof BUTTONS;

/** The button of each view of the parcel record: 1 detail, 2 valuation, 3 electronic file. */
export const VIEW_BUTTONS: Record<number, ParcelButtonKind | undefined> = {
  1: 'detail',
  2: 'valuation',
  3: 'efile',
};

type Props = {
  kind: ParcelButtonKind;
  onPress: () => void;
  /** Drawn inside a card: no margin of its own and a tinted ground instead of a shadow. */
  inCard?: boolean;
};

export function ParcelButton({ kind, onPress, inCard }: Props) {
  const { label, icon } = BUTTONS[kind];
  return (
    <LinkRow
      icon={icon}
      label={label}
      onPress={onPress}
      height={54}
      iconSize={30}
      style={inCard ? styles.inCard : undefined}
    />
  );
}

const styles = StyleSheet.create({
  inCard: {
    marginHorizontal: 0,
    marginTop: 8,
    backgroundColor: '#f3f6fb',
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.lightGrey,
    shadowOpacity: 0,
    elevation: 0,
  },
});
