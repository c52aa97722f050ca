import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { lineHeightFor } from '../../app/fonts';
import { Icons } from '../../app/icons';
import { isLight, surfaceColor } from '../../app/theme';
import type { AyahRecord } from '../../data/AyahRecord';
import { AppGlobals } from '../../globals/AppGlobals';
import { HtmlFragment, type TagStyles } from '../../platform/HtmlFragment';

interface Props {
  record: AyahRecord;
  onCommentary: (record: AyahRecord) => void;
  onBookmark: (record: AyahRecord) => void;
  onShare: (record: AyahRecord) => void;
}

// Nastaliq clips below about 1.8x its size, so no line is set tighter than that.
const safeLine = (family: string, size: number, wanted?: number) => Math.max(wanted ?? 0, lineHeightFor(family, size));

function glossStyles(light: boolean): TagStyles {
  const size = AppGlobals.TxtSize2;
  const family = AppGlobals.EnglishFamily;
  const urdu = 'UrduTypesetting';
  return {
    p: { fontSize: 20, color: 'black', fontFamily: urdu, textAlign: 'right', lineHeight: safeLine(urdu, 20) },
    com: { fontSize: 16, color: 'black', fontFamily: urdu, textAlign: 'right', lineHeight: safeLine(urdu, 16, 20) },
    b: { fontSize: 20, color: '#009900', fontFamily: urdu, textAlign: 'center', lineHeight: safeLine(urdu, 20) },
    a: { color: '#FF3366', fontWeight: '300' },
    ar: {
      fontSize: size,
      color: light ? '#720404' : '#fffc4c',
      fontFamily: family,
      textAlign: 'right',
      lineHeight: safeLine(family, size),
    },
    ur: {
      fontSize: size,
      color: light ? '#083868' : 'white',
      fontFamily: family,
      textAlign: 'right',
      lineHeight: safeLine(family, size),
    },
  };
}

/** One ayah: the blocks the show flags allow, over the footer bar. Reads AppGlobals as it draws. */
export function AyahRow({ record, onCommentary, onBookmark, onShare }: Props) {
  const light = isLight();
  const block = [styles.block, { backgroundColor: surfaceColor() }];
  const bookmarked = record.BookMark !== 0;
  const footerLine = light ? 'white' : 'grey';
  return (
    <View style={styles.card} testID={`ayah-row-${record.SurahNumber}-${record.AyahNumber}`}>
      {AppGlobals.UrduShowHide ? (
        <View style={block} testID="ayah-arabic">
          <Text
            style={[
              styles.rtl,
              {
                fontFamily: AppGlobals.ArabicFamily,
                fontSize: AppGlobals.TxtSize1,
                lineHeight: lineHeightFor(AppGlobals.ArabicFamily, AppGlobals.TxtSize1),
                color: light ? AppGlobals.Color1 : '#fffc4c',
              },
            ]}
          >
            {record.AyahTextQalam}
          </Text>
        </View>
      ) : null}
      {/* An ayah the publisher's gloss does not cover gets no empty block. */}
      {AppGlobals.EnglishShowHide && record.Words.trim() !== '' ? (
        <View style={block} testID="ayah-words">
          <HtmlFragment html={'<p>' + record.Words.trim() + '</p>'} tagStyles={glossStyles(light)} rowsRightToLeft />
        </View>
      ) : null}
      {AppGlobals.ArabicShowHide ? (
        <Pressable
          style={block}
          onPress={() => onCommentary(record)}
          accessibilityRole="button"
          accessibilityHint="Opens the commentary"
          testID="ayah-translation"
        >
          <Text
            style={[
              styles.rtl,
              {
                fontFamily: AppGlobals.Family,
                fontSize: AppGlobals.TxtSize,
                lineHeight: lineHeightFor(AppGlobals.Family, AppGlobals.TxtSize),
                color: light ? AppGlobals.Color : 'white',
              },
            ]}
          >
            {record.Translation}
          </Text>
        </Pressable>
      ) : null}
      <View
        style={[
          styles.footer,
          { backgroundColor: light ? '#287303' : AppGlobals.ThemeColor, borderBottomColor: footerLine },
        ]}
        testID="ayah-footer"
      >
        <Pressable
          style={styles.section}
          onPress={() => onBookmark(record)}
          accessibilityRole="button"
          accessibilityLabel={bookmarked ? 'Remove bookmark' : 'Bookmark this ayah'}
          accessibilityState={{ checked: bookmarked }}
          testID="ayah-bookmark"
        >
          <Image source={bookmarked ? Icons.favicon : Icons.notfavorite} style={styles.icon} />
        </Pressable>
        <Pressable
          style={[styles.section, styles.numbers, { borderColor: footerLine }]}
          onPress={() => onCommentary(record)}
          accessibilityRole="button"
          accessibilityHint="Opens the commentary"
          testID="ayah-numbers"
        >
          <Text style={styles.number}>{'Verse:' + record.AyahNumber}</Text>
          <Text style={styles.number}>{'Ruku:' + record.Ruku}</Text>
        </Pressable>
        <Pressable
          style={styles.section}
          onPress={() => onShare(record)}
          accessibilityRole="button"
          accessibilityLabel="Share this ayah"
          testID="ayah-share"
        >
          <Image source={Icons.share} style={styles.icon} />
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    marginHorizontal: 6,
    marginVertical: 5,
    borderRadius: 4,
    overflow: 'hidden',
    elevation: 2,
    boxShadow: '0px 1px 2px rgba(0, 0, 0, 0.2)',
  },
  // Nastaliq letters overhang their advance a little, so keep them clear of the card's edge.
  block: {
    paddingLeft: 14,
    paddingRight: 20,
    paddingTop: 6,
    paddingBottom: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: 'grey',
  },
  rtl: { textAlign: 'right', writingDirection: 'rtl' },
  footer: { height: 40, flexDirection: 'row', borderBottomWidth: StyleSheet.hairlineWidth },
  section: { flex: 1, height: 40, alignItems: 'center', justifyContent: 'center' },
  numbers: { borderLeftWidth: StyleSheet.hairlineWidth, borderRightWidth: StyleSheet.hairlineWidth },
  number: { color: 'white', fontFamily: '10MucZeit-Medium', fontSize: 15, lineHeight: 18, textAlign: 'center' },
  icon: { width: 20, height: 20 },
});
