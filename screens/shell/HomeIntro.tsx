// The home screen's second phase: three intro slides that tell what the app offers, with next,
// done and skip buttons; done and skip both lead to the main menu.
import { StatusBar } from 'expo-status-bar';
import { Image, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Ionicons } from '../../widgets/icons';
import { useBreakpoints } from '../../widgets/breakpoints';
import { IntroSlider } from '../../widgets/IntroSlider';
import { upper } from '../../widgets/text';
import { colors, fonts } from '../../widgets/theme';

type Slide = { key: string; image: ImageSourcePropType; title: string; text: string };

const SLIDES: readonly Slide[] = [
  {
    key: 'one',
    image: require('../../assets/step1.webp'),
    title: 'Байршил харах',
    text: 'Энэхүү гар утсанд зориулсан аппликейшныг ашиглан та өөрийн газруудын байршлыг харах',
  },
  {
    key: 'two',
    image: require('../../assets/step2.webp'),
    title: 'Төлбөр, татвар',
    text: 'Өөрийн газрын төлбөр татварыг харах болон төлөх, хэрэглэгчийн эрхээрээ нэвтрэн төлбөрийн түүхээ үзэх',
  },
  {
    key: 'three',
    image: require('../../assets/step3.webp'),
    title: 'Нэгж талбарын мэдээлэл',
    text: 'Өөрийн болон бусад газар, нэгж талбарын мэдээллийн дэлгэрэнгүйг харах, лавлагаа авах зэрэг олон төрлийн үйлчилгээг авах боломжтой',
  },
];

type Props = { onDoneAllSlides: () => void; onSkipSlides: () => void };

/** The intro: the slide show filling the screen on a white ground. */
export function HomeIntro({ onDoneAllSlides, onSkipSlides }: Props) {
  // Measured on the content column, and never more than 45 % of the window's height, so that a
  // slide keeps a phone's proportions in a wide or low window (a phone held upright is tall
  // enough for the height not to matter).
  const { column: width, height, tablet } = useBreakpoints();
  const picture = Math.min(width * (tablet ? 0.6 : 0.8), height * 0.45);
  const insets = useSafeAreaInsets();

  const renderItem = ({ item }: { item: Slide }) => (
    <View style={styles.slide}>
      <Image source={item.image} style={{ width: picture, height: picture }} resizeMode="contain" />
      <Text
        style={[styles.slideTitle, tablet && styles.slideTitleTablet, { maxWidth: width }]}
        accessibilityRole="header"
      >
        {upper(item.title)}
      </Text>
      <Text style={[styles.slideText, tablet && styles.slideTextTablet, { maxWidth: width }]}>
        {item.text}
      </Text>
    </View>
  );

  const renderRoundButton = (icon: 'arrow-forward' | 'checkmark') => (
    <View style={styles.roundButton}>
      <Ionicons name={icon} size={24} color={colors.white} />
    </View>
  );
  const renderNextButton = () => renderRoundButton('arrow-forward');
  const renderDoneButton = () => renderRoundButton('checkmark');

  return (
    <View testID="Home.screen" style={[styles.fill, styles.white, { paddingTop: insets.top }]}>
      <StatusBar style="dark" />
      <IntroSlider
        testID="Home.intro"
        data={SLIDES}
        keyExtractor={(slide) => slide.key}
        renderItem={renderItem}
        renderNextButton={renderNextButton}
        renderDoneButton={renderDoneButton}
        onDone={onDoneAllSlides}
        onSkip={onSkipSlides}
        skipLabel="Алгасах"
        nextLabel="Дараах"
        doneLabel="Дуусгах"
        dotColor={colors.lightGrey}
        activeDotColor={colors.blue}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  white: { backgroundColor: colors.white },
  slide: {
    flex: 1,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 28,
    paddingBottom: 96,
  },
  slideTitle: {
    fontFamily: fonts.bold,
    fontSize: 20,
    color: colors.blue,
    textAlign: 'center',
    marginTop: 24,
    letterSpacing: 0.5,
  },
  slideTitleTablet: { fontSize: 30 },
  slideText: {
    fontFamily: fonts.regular,
    fontSize: 16,
    lineHeight: 23,
    color: colors.grey,
    textAlign: 'center',
    marginTop: 12,
  },
  slideTextTablet: { fontSize: 22, lineHeight: 31 },
  roundButton: {
    width: 48,
    height: 48,
    borderRadius: 24,
    backgroundColor: colors.blue,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
