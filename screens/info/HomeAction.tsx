// The service hub: seven short pages behind the home screen's tiles and rows, chosen by `menu`.
// Each page is a column of notes and link rows into other screens or outside pages; only the land
// fund page asks the service for data (its classes of 2020, in `LandFundClasses`).
import { StatusBar } from 'expo-status-bar';
import { type ReactNode } from 'react';
import { Image, Pressable, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';

import { openRoute, openScreen, type Navigation } from '../../app/go';
import type { ScreenProps } from '../../app/routes';
import { webPage } from '../../service/endpoints';
import { CONTACTS, LAND_OFFICE_WEB, LEGAL_WEB, type PhoneNumber } from '../../service/settings';
import { Card } from '../../widgets/Card';
import { LinkRow, PageBadge, SectionNote } from '../../widgets/InfoPage';
import { openAddress } from '../../widgets/openAddress';
import { Screen } from '../../widgets/Screen';
import { colors, fonts } from '../../widgets/theme';
import { LandFundClasses } from './LandFundClasses';

const ICON = {
  checklist: require('../../assets/button/checklist.gif'),
  bill: require('../../assets/button/bill.gif'),
  scale: require('../../assets/button/scale.gif'),
  villa: require('../../assets/button/villa.gif'),
  bubble: require('../../assets/button/bubbleIdea.gif'),
  map: require('../../assets/button/map.gif'),
  search: require('../../assets/button/searchIcon.png'),
  application: require('../../assets/button/application_icon.png'),
  help: require('../../assets/button/help.png'),
  law: require('../../assets/law.png'),
  pin: require('../../assets/pin.png'),
  phone: require('../../assets/phone.png'),
  fax: require('../../assets/fax.png'),
  mail: require('../../assets/button/mail_icon_1.png'),
} satisfies Record<string, ImageSourcePropType>;

const BADGES: Record<number, ImageSourcePropType> = {
  1: ICON.checklist,
  2: ICON.bill,
  3: ICON.scale,
  4: ICON.villa,
  5: ICON.bubble,
  6: ICON.scale,
  7: ICON.map,
};

export const PAGES = {
  documents: `${LAND_OFFICE_WEB}/index.php/2019-09-18-04-10-55/forms`,
  landLaw: `${LEGAL_WEB}/law/details/216`,
  ownershipHelp: webPage('/download/A3_2_last-1.jpg'),
  jointOwnersHelp: webPage('/download/A3_1_last-1.jpg'),
  cadastre: `${LAND_OFFICE_WEB}/index.php/2019-09-18-04-10-55/kadastr-services`,
  verification: `${LAND_OFFICE_WEB}/index.php/2019-09-18-04-10-55/2019-03-11-09-27-29`,
} as const;

const showPage = (navigation: Navigation, uri: string) =>
  openScreen(navigation, 'WebViewStack', 'WebView', { uri });

export default function HomeAction({ navigation, route }: ScreenProps<'HomeAction'>) {
  // The page follows the route's `menu`: a call that returns to this screen with another page
  // (the drawer's fee item over a hub page lying in the history) shows the page it asked for.
  const menu = route.params?.menu;

  const renderApplicationDocumentList = () => (
    <LinkRow
      icon={ICON.help}
      label="Бүрдүүлэх материалын жагсаалт"
      onPress={() => showPage(navigation, PAGES.documents)}
    />
  );

  const renderPaymentLegal = () => (
    <>
      <LinkRow
        icon={ICON.scale}
        label="Хууль, эрх зүй"
        onPress={() => openRoute(navigation, 'HomeActionSub', { menu: 1 })}
      />
      <LinkRow
        icon={ICON.application}
        label="ДИТХ-ын тогтоолууд"
        onPress={() => openRoute(navigation, 'HomeActionSub', { menu: 2 })}
      />
    </>
  );

  const renderGeneralLegal = () => (
    <LinkRow icon={ICON.law} label="Газрын тухай хууль" onPress={() => showPage(navigation, PAGES.landLaw)} />
  );

  const pages: Record<number, () => ReactNode> = {
    1: () => (
      <>
        <SectionNote text="Газар зохион байгуулалтын албанд өгсөн газрын өргөдлөө шалгах" />
        <LinkRow
          icon={ICON.search}
          label="Өргөдлийн дугаараар"
          onPress={() => openScreen(navigation, 'ApplicationCheckStack', 'ApplicationCheck', { type: 2 })}
        />
        <SectionNote text="Хэрэв та өргөдлийн дугаараа мэдэхгүй бол ДАН систем ашиглан нэвтрэн газрын албанд өгсөн өргөдлүүдийн явцад хяналт тавих боломжтой" />
        <LinkRow
          icon={ICON.application}
          label="Миний өргөдлүүд"
          onPress={() => openRoute(navigation, 'ApplicationList')}
        />
        <LinkRow
          icon={ICON.application}
          label="Өргөдлийн хүсэлт илгээх"
          onPress={() => openScreen(navigation, 'ProfileStack', 'ParcelList', { type: 4 })}
        />
        {renderApplicationDocumentList()}
      </>
    ),
    2: () => (
      <>
        <SectionNote text="Газрын төлбөр, татвараа та дараах байдлаар хайх боломжтой" />
        <LinkRow
          icon={ICON.search}
          label="Нэгж талбарын дугаараар"
          onPress={() => openScreen(navigation, 'ProfileStack', 'PaymentSearch', { type: 1 })}
        />
        <LinkRow
          icon={ICON.search}
          label="Нэхэмжлэлийн дугаараар"
          onPress={() => openScreen(navigation, 'ProfileStack', 'PaymentSearch', { type: 2 })}
        />
        <SectionNote text="Та өөрийн газрын төлбөр, татварыг Миний газар хэсгээс харах боломжтой" />
        <LinkRow
          icon={ICON.application}
          label="Миний газар"
          onPress={() => openScreen(navigation, 'ProfileStack', 'ParcelList', { type: 1 })}
        />
        <SectionNote text="Хууль, эрх зүй, холбоотой мэдээллүүд" />
        {renderPaymentLegal()}
      </>
    ),
    3: () => (
      <>
        <SectionNote text="Та ойр орчимд байх газрын зөрчлийн мэдээллийг зурган байдлаар баталгаажуулан бидэнд илгээх боломжтой" />
        <LinkRow
          icon={ICON.search}
          label="Шинээр зөрчил бүртгэх"
          onPress={() => openScreen(navigation, 'ConflictStack', 'CreateConflict')}
        />
        <LinkRow
          icon={ICON.search}
          label="Бүртгэсэн зөрчлийн түүх"
          onPress={() => openScreen(navigation, 'ConflictStack', 'ConflictList')}
        />
      </>
    ),
    4: () => (
      <>
        <SectionNote text="Та нэгдмэл сангийн ангилалаас сонгон дэлгэрэнгүй мэдээллийг авна уу" />
        <LandFundClasses navigation={navigation} />
      </>
    ),
    5: () => (
      <>
        <SectionNote text="Таньд хэрэгтэй тусламжууд" />
        {renderApplicationDocumentList()}
        <LinkRow
          icon={ICON.help}
          label="Газраа хэрхэн өмчилж авах вэ?"
          onPress={() => showPage(navigation, PAGES.ownershipHelp)}
        />
        <LinkRow
          icon={ICON.help}
          height="auto"
          label="Нийслэлд гэр бүлийн хэрэгцээнд зориулан газар хамтран өмчилж буй иргэдэд өгөх зөвлөмж"
          onPress={() => showPage(navigation, PAGES.jointOwnersHelp)}
        />
        <LinkRow
          icon={ICON.help}
          label="Кадастрын зураг хийлгэх"
          onPress={() => showPage(navigation, PAGES.cadastre)}
        />
        <LinkRow
          icon={ICON.help}
          label="Хянан баталгаа хийлгэх"
          onPress={() => showPage(navigation, PAGES.verification)}
        />
      </>
    ),
    6: () => (
      <>
        {renderGeneralLegal()}
        <SectionNote text="Газрын төлбөр, татварын хууль, эрх зүй, холбоотой мэдээллүүд" />
        {renderPaymentLegal()}
      </>
    ),
    7: () => (
      <>
        <Card title={CONTACTS.landOffice.name} testID="HomeAction.contact">
          <ContactLine icon={ICON.pin} text={CONTACTS.landOffice.address} />
          <ContactLine icon={ICON.phone} phone={CONTACTS.landOffice.phone} />
        </Card>
        <Card title={CONTACTS.agency.name} testID="HomeAction.contact">
          <ContactLine icon={ICON.pin} text={CONTACTS.agency.address} />
          <ContactLine icon={ICON.phone} phone={CONTACTS.agency.phone} />
          <ContactLine icon={ICON.fax} text={CONTACTS.agency.fax} />
          <ContactLine icon={ICON.mail} text={CONTACTS.agency.email} />
        </Card>
      </>
    ),
  };

  const badge = menu !== undefined ? BADGES[menu] : undefined;
  const page = menu !== undefined ? pages[menu] : undefined;
  return (
    <Screen testID="HomeAction.screen">
      <StatusBar style="dark" />
      {badge ? <PageBadge icon={badge} /> : null}
      {page ? page() : null}
    </Screen>
  );
}

/** A line of a contact card; a phone line hands its number to the phone. */
function ContactLine({
  icon,
  text,
  phone,
}: {
  icon: ImageSourcePropType;
  text?: string;
  phone?: PhoneNumber;
}) {
  const body = (
    <>
      <Image source={icon} style={styles.lineIcon} resizeMode="contain" />
      <Text style={[styles.lineText, phone && styles.phoneText]}>
        {phone ? `+976 ${phone.display}` : text}
      </Text>
    </>
  );
  if (!phone) return <View style={styles.line}>{body}</View>;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`+976 ${phone.display}`}
      onPress={() => void openAddress(`tel:${phone.dial}`)}
      style={({ pressed }) => [styles.line, pressed && styles.pressed]}
    >
      {body}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  line: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 8,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.rule,
  },
  lineIcon: { width: 30, height: 30, marginRight: 12 },
  lineText: { flex: 1, fontFamily: fonts.regular, fontSize: 15, lineHeight: 20, color: colors.text },
  phoneText: { color: colors.blue, fontFamily: fonts.bold },
  pressed: { opacity: 0.7 },
});
