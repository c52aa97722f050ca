/*
 * Draws the records it is given as a scrolling list, or a message in two languages when none are
 * left to show. With a collection chosen, its members are read live from the reader store, so
 * unticking a box in a row takes that row out at once. Opening and removing go back to the parent
 * through the callbacks.
 */
import { FlatList, StyleSheet, View } from 'react-native';

import type { ListedAyah } from '../../data/AyahRecord';
import { ayahKey } from '../../data/reader/readerData';
import { useReader } from '../../state/reader';
import { textSizes, UiText, UrduText } from '../../ui/text';
import { COLLECTION_TEXTS as T } from '../../ui/texts';
import { contentColumn } from '../../ui/theme';
import { BookmarkRow } from './BookmarkRow';

interface Props {
  records: ListedAyah[];
  /** A collection's id: only its members are listed. */
  chosen: string | undefined;
  onOpen: (record: ListedAyah) => void;
  onRemove: (record: ListedAyah) => void;
}

const keyOf = (record: ListedAyah) => String(record.key);

/** The listed ayahs, or those of the chosen collection. */
export function BookmarkList({ records, chosen, onOpen, onRemove }: Props) {
  // Undefined both when nothing is chosen and when the chosen id has no collection any more, as
  // after a delete; in both cases the full list is shown, not the empty message.
  const members = useReader((state) => (chosen === undefined ? undefined : state.collections.get(chosen)?.members));
  const shown = members === undefined ? records : inCollection(records, members);
  if (shown.length === 0) {
    return (
      <View style={styles.centred} testID="collection-empty">
        <UrduText size={textSizes.xl} tone="empty" align="center">
          {T.emptyCollection.urdu}
        </UrduText>
        <UiText size="xl" tone="empty" align="center">
          {T.emptyCollection.english}
        </UiText>
      </View>
    );
  }
  // A record's flag is changed in place, so `bookmarked` goes down as its own value: the memoized
  // row would not notice a change inside the same `record`.
  return (
    <FlatList
      data={shown}
      renderItem={({ item }) => (
        <BookmarkRow record={item} bookmarked={item.BookMark === 1} onOpen={onOpen} onRemove={onRemove} />
      )}
      extraData={records}
      keyExtractor={keyOf}
      contentContainerStyle={contentColumn}
      testID="bookmark-list"
    />
  );
}

function inCollection(records: ListedAyah[], members: readonly string[]) {
  // Filtering the records, not the members, keeps the list's order and passes over members that
  // are not listed.
  const wanted = new Set(members);
  return records.filter((r) => wanted.has(ayahKey(r.SurahNumber, r.AyahNumber)));
}

const styles = StyleSheet.create({
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 16 },
});
