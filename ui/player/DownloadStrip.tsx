/*
 * Draws the running or waiting download as a strip with its name, progress and a cancel button,
 * and nothing when there is no such job. The job comes from the playback state through
 * useDownloads, and cancelling goes back there by the job's id. The naming helper is exported
 * because the notices about ended downloads use the same names.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { activeDownload, cancelDownload, type DownloadProgress, useDownloads } from '../../state/playback';
import { surahCatalogue } from '../../state/selectors';
import { ProgressBar } from '../ProgressBar';
import { UiText, UrduText } from '../text';
import { LISTENING_TEXTS as T, spoken, type TwoTongues } from '../texts';
import { useTheme } from '../theme';

/** A surah or para by name, as the download texts say it. */
export function downloadName(job: DownloadProgress): TwoTongues {
  const { kind, number } = job.plan;
  if (kind === 'para') return T.paraName(number);
  // Surah numbers start at 1 and the catalogue's index at 0, so surah 1 is entry 0. A number
  // outside the catalogue would throw on the next line.
  const entry = surahCatalogue()[number - 1]!;
  return T.surahName(entry.nameArabic, entry.nameEnglish);
}

/** On every screen while a download runs or waits for the connection: how far, with a cancel. */
export const DownloadStrip = memo(function DownloadStrip() {
  // Both hooks run before the early return, so their order stays the same whether or not a job
  // exists.
  const palette = useTheme();
  const { job, queued } = useDownloads(activeDownload);
  if (!job) return null;
  const name = downloadName(job);
  const line =
    job.state === 'waiting' ? T.waiting(name) : T.downloading(name, job.filesDone, job.filesTotal, job.bytesDone);
  // Counted in finished files, not bytes: 3 of 12 gives 0.25, and the bar stands still while a
  // file is under way. A total of 0 gives 0 instead of dividing by zero.
  const share = job.filesTotal > 0 ? job.filesDone / job.filesTotal : 0;
  return (
    <View
      style={[styles.strip, { backgroundColor: palette.playerBar, borderTopColor: palette.playerBorder }]}
      testID="download-strip"
    >
      <View style={styles.texts}>
        <UrduText size={13} tone="player" minLineHeight={24} numberOfLines={2} testID="download-line">
          {line.urdu}
        </UrduText>
        <UiText size="xs" tone="playerNote" align="right" numberOfLines={2}>
          {line.english + (queued > 0 ? ` · ${T.queued(queued).english}` : '')}
        </UiText>
        <View style={styles.bar}>
          <ProgressBar
            share={share}
            label={spoken(T.downloadProgress(job.filesDone, job.filesTotal))}
            testID="download-progress"
          />
        </View>
      </View>
      <Pressable
        onPress={() => cancelDownload(job.id)}
        accessibilityRole="button"
        accessibilityLabel={spoken(T.cancelDownload)}
        hitSlop={6}
        style={[styles.cancel, { borderColor: palette.playerControl }]}
        testID="download-cancel"
      >
        <UiText size="md" tone="player" align="center">
          ✕
        </UiText>
      </Pressable>
    </View>
  );
});

/**
 * The texts take the width the fixed cancel button leaves; its radius is half its side, which
 * makes it a circle.
 */
const styles = StyleSheet.create({
  strip: {
    flexDirection: 'row',
    alignItems: 'center',
    borderTopWidth: StyleSheet.hairlineWidth,
    paddingHorizontal: 10,
    paddingVertical: 6,
    gap: 10,
  },
  texts: { flex: 1 },
  bar: { marginTop: 4 },
  cancel: { width: 36, height: 36, borderRadius: 18, borderWidth: 1.5, justifyContent: 'center' },
});
