// The invoice section of the payment screens: invoice cards and message cards in a list that
// draws only what is near the view, so hundreds of invoices scroll smoothly.
import { FlatList, StyleSheet } from 'react-native';

import type { InvoiceRecord } from '../../service/records';
import { BOTTOM_MENU_HEIGHT } from '../../widgets/BottomMenu';
import { Notice } from '../../widgets/Notice';
import { InvoiceCard } from './InvoiceCard';
import type { PayRule } from './invoices';

/** One entry of the section: an invoice card or a message card. */
export type SectionItem = { kind: 'invoice'; invoice: InvoiceRecord } | { kind: 'message'; text: string };

type Props = { items: SectionItem[]; rule: PayRule; testID: string };

export function InvoiceList({ items, rule, testID }: Props) {
  return (
    <FlatList
      testID={testID}
      data={items}
      keyExtractor={(_, index) => String(index)}
      renderItem={({ item, index }) =>
        item.kind === 'invoice' ? (
          <InvoiceCard invoice={item.invoice} rule={rule} testID={`Invoice.${index}`} />
        ) : (
          <Notice tone="red" icon="alert" text={item.text} />
        )
      }
      initialNumToRender={3}
      windowSize={5}
      contentContainerStyle={styles.content}
    />
  );
}

const styles = StyleSheet.create({ content: { paddingBottom: BOTTOM_MENU_HEIGHT + 20 } });
