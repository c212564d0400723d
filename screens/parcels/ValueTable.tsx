// A transposed table in a card: the header row "#", 1…n, "Нийт", then one row per quantity with
// its title in bold. All columns are equally wide and the table is one and a half screens wide
// (from tablet width up, one and a half content columns), so it scrolls sideways inside its card;
// with the system text larger than standard it is wider by as much, so that an amount still fits
// on one line of its column.
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { useBreakpoints } from '../../widgets/breakpoints';
import { Card } from '../../widgets/Card';
import { useFontScale } from '../../widgets/fontScale';
import { colors, fonts } from '../../widgets/theme';
import type { Table } from './tables';

export function tableWidth(screenWidth: number, fontScale = 1): number {
  return Math.round(screenWidth) * 1.5 * Math.max(1, fontScale);
}

export function ValueTable({ table, testID }: { table: Table; testID?: string }) {
  const { column: columnWidth } = useBreakpoints();
  const total = tableWidth(columnWidth, useFontScale());
  const column = { width: total / table.columns.length };
  return (
    <Card title={table.title} testID={testID}>
      <ScrollView horizontal showsHorizontalScrollIndicator focusable>
        {/* A table to screen readers, so that each value is read with its column and row. */}
        <View
          style={{ width: total }}
          testID={testID && `${testID}.grid`}
          role="table"
          aria-label={table.title}
        >
          <View style={[styles.row, styles.header]} testID={testID && `${testID}.header`} role="row">
            {table.columns.map((name, index) => (
              <Text key={`h${index}`} style={[styles.cell, styles.headText, column]} role="columnheader">
                {name}
              </Text>
            ))}
          </View>
          {table.rows.map((row, rowIndex) => (
            <View key={`r${rowIndex}`} style={[styles.row, rowIndex % 2 === 1 && styles.striped]} role="row">
              <Text style={[styles.cell, styles.rowTitle, column]} role="rowheader">
                {row.title}
              </Text>
              {row.cells.map((cell, index) => (
                <Text key={`c${index}`} style={[styles.cell, column]} role="cell">
                  {cell}
                </Text>
              ))}
              <Text style={[styles.cell, styles.totalText, column]} role="cell">
                {row.total}
              </Text>
            </View>
          ))}
        </View>
      </ScrollView>
    </Card>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.lightGrey,
  },
  header: { backgroundColor: colors.blue, borderTopLeftRadius: 6, borderTopRightRadius: 6 },
  striped: { backgroundColor: '#f4f7fb' },
  cell: {
    paddingHorizontal: 6,
    paddingVertical: 8,
    fontFamily: fonts.regular,
    fontSize: 12,
    color: colors.text,
  },
  headText: { fontFamily: fonts.bold, color: colors.white, textAlign: 'center' },
  rowTitle: { fontFamily: fonts.bold },
  totalText: { fontFamily: fonts.bold, color: colors.blue },
});
