import type { ReactNode } from 'react';
import { Image, type ImageSourcePropType, Pressable, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AdBanner } from '../ads/AdBanner';
import { showsBanner } from '../state/selectors';
import { useSelector } from '../state/useSelector';
import { Icons } from './icons';
import { ListeningFoot } from './player/ListeningFoot';
import { UrduText } from './text';
import { FRAME_TEXTS, spoken } from './texts';
import { useTheme } from './theme';

export interface HeaderButton {
  icon: ImageSourcePropType;
  /** Spoken by screen readers; the button shows only its icon. */
  label: string;
  onPress: () => void;
}

interface Props {
  title: string;
  left: HeaderButton;
  /** Opens the settings; left out on the settings screen itself, whose right area stays empty. */
  onSettings?: () => void;
  /** The settings screen has its own page colours and a taller content area. */
  variant?: 'settings';
  bannerHeight: 51 | 52;
  /** Drawn under the content, above the banner: the reading screen's player; elsewhere the small player while something plays. */
  footer?: ReactNode;
  /** Opens the reading screen of the surah playing, from the small player. */
  onOpenPlaying?: (surah: number) => void;
  children: ReactNode;
  testID?: string;
}

/** The frame of every screen: page, header bar, the content area and the banner at the foot. */
export function ScreenFrame({
  title,
  left,
  onSettings,
  variant,
  bannerHeight,
  footer,
  onOpenPlaying,
  children,
  testID,
}: Props) {
  const palette = useTheme();
  const banner = useSelector(showsBanner);
  const settings = variant === 'settings';
  return (
    <SafeAreaView
      style={[styles.page, { backgroundColor: settings ? palette.settingsBackground : palette.background }]}
      testID={testID}
    >
      <View style={[styles.header, { backgroundColor: palette.header }]} testID="header">
        <View style={styles.side}>
          <Pressable
            onPress={left.onPress}
            accessibilityRole="button"
            accessibilityLabel={left.label}
            style={styles.leftTarget}
            hitSlop={4}
            testID="header-left"
          >
            <Image source={left.icon} style={styles.leftIcon} />
          </Pressable>
        </View>
        <View style={styles.titleArea}>
          {/* Nastaliq needs a tall line or its ascenders and descenders clip. */}
          <UrduText
            size={18}
            tone="header"
            bold
            align="center"
            minLineHeight={34}
            numberOfLines={1}
            accessibilityRole="header"
          >
            {title}
          </UrduText>
        </View>
        <View style={styles.side}>
          {onSettings ? (
            <Pressable
              onPress={onSettings}
              accessibilityRole="button"
              accessibilityLabel={spoken(FRAME_TEXTS.settings)}
              style={styles.rightTarget}
              hitSlop={4}
              testID="header-settings"
            >
              <Image source={Icons.setting} style={styles.settingIcon} />
            </Pressable>
          ) : null}
        </View>
      </View>
      <View style={[styles.separator, { backgroundColor: palette.divider }]} />
      <View style={{ flex: settings ? 10 : 9 }} testID="screen-content">
        {children}
      </View>
      {footer}
      <ListeningFoot mini={!footer} onOpen={onOpenPlaying} />
      {banner ? <AdBanner height={bannerHeight} /> : null}
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  // A side's 40 px target is wider than its share of a narrow phone's header: kept from reaching
  // past the page's edge, where the page would scroll sideways under a tap.
  header: { height: 50, flexDirection: 'row', alignItems: 'center', overflow: 'hidden' },
  side: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  titleArea: { flex: 9, alignItems: 'center', justifyContent: 'center' },
  leftTarget: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  leftIcon: { width: 20, height: 20 },
  rightTarget: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  settingIcon: { width: 25, height: 25 },
  separator: { height: 0.5 },
});
