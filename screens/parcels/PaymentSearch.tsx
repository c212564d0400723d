// Looking up land fees and taxes by parcel number or by invoice number, or paying an invoice by
// its QPay code. Nothing is sent from here: the number is handed on exactly as typed.
import { useState } from 'react';
import { StyleSheet } from 'react-native';

import { openRoute } from '../../app/go';
import { bottomMenu } from '../../app/menu';
import type { ScreenProps } from '../../app/routes';
import { ActionButton } from '../../widgets/ActionButton';
import { showDialog } from '../../widgets/dialog';
import { Notice } from '../../widgets/Notice';
import { Screen } from '../../widgets/Screen';
import { TextField } from '../../widgets/TextField';

export default function PaymentSearch({ navigation, route }: ScreenProps<'PaymentSearch'>) {
  const [type] = useState(() => route.params?.type);
  const [parcelNumber, setParcelNumber] = useState('');
  const [invoiceNumber, setInvoiceNumber] = useState('');

  const checkParcelFromServer = () => {
    if (parcelNumber === '') {
      showDialog({ title: 'Мэдээлэл', message: 'Та нэгж талбарын дугаараа оруулна уу!' });
      return;
    }
    openRoute(navigation, 'ParcelDetail', { parcelId: parcelNumber, isMine: false, type: 1 });
  };

  const checkInvoiceFromServer = () => {
    if (invoiceNumber === '') {
      showDialog({ title: 'Мэдээлэл', message: 'Та нэхэмжлэлийн дугаараа оруулна уу!' });
      return;
    }
    openRoute(navigation, 'PaymentInvoice', { invoiceNo: invoiceNumber });
  };

  const payByBarcode = () => openRoute(navigation, 'QRCodeScanner', { type: 3 });

  const renderSearchSection = () =>
    type === 1 ? (
      <>
        <TextField placeholder="Нэгж талбарын дугаар" value={parcelNumber} onChangeText={setParcelNumber} />
        <ActionButton text="Хайх" onPress={checkParcelFromServer} />
      </>
    ) : (
      <>
        <TextField
          placeholder="Жишээ нь: 1200900409926"
          value={invoiceNumber}
          onChangeText={setInvoiceNumber}
        />
        <ActionButton text="Хайх" onPress={checkInvoiceFromServer} />
      </>
    );

  return (
    <Screen testID="PaymentSearch.screen" menu={bottomMenu(navigation)}>
      <Notice
        icon="info"
        text="Газрын төлбөр, татвар хайхдаа нэгж талбарын дугаар болон нэхэмжлэлийн дугаараар хайх боломжтой."
        style={styles.card}
      >
        {renderSearchSection()}
      </Notice>
      <Notice icon="info" text="Нэхэмжлэл дээр буй QR Code уншин төлөх боломжтой!" style={styles.card}>
        <ActionButton text="QPay QR Code уншуулах" onPress={payByBarcode} />
      </Notice>
    </Screen>
  );
}

const styles = StyleSheet.create({ card: { paddingBottom: 18 } });
