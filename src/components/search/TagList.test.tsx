import Feather from '@expo/vector-icons/Feather';
import { fireEvent, render, screen, within } from '@testing-library/react-native';

import { ListeningFrame } from '#/components/stations/testing/ListeningFrame';
import type { TagRecord } from '#/models/SearchModel';

import { TagList } from './TagList';
import { userTagFor } from './userTag';

const glyph = (name: keyof typeof Feather.glyphMap): string => String.fromCodePoint(Number(Feather.glyphMap[name]));

/** Which of the row glyphs a row draws. */
function glyphsOf(id: string): string[] {
  const row = within(screen.getByTestId(`tag-row-${id}`));
  return (['search', 'clock', 'arrow-up-left'] as const).filter((name) => row.queryAllByText(glyph(name), { includeHiddenElements: true }).length > 0);
}

test('rows show the tag icon or "search", the name, and the arrow unless hidden; a tap hands on the record', async () => {
  const history: TagRecord = { tag_id: 'rock', tag_name: 'rock', popularity: 950, icon: 'clock', hide_right_icon: false };
  const served: TagRecord = { tag_id: 7, tag_name: 'Late Night Jazz', popularity: 640 };
  const typed = userTagFor('Ro ck');
  const pressed: TagRecord[] = [];
  await render(
    <ListeningFrame>
      <TagList data={[typed, history, served]} onTagItemPress={(tag) => pressed.push(tag)} />
    </ListeningFrame>,
  );
  expect(typed).toMatchObject({ tag_id: 'term-ro-ck', tag_name: 'Ro ck', popularity: 99999, match_length: 99999, hide_right_icon: true, type: 'user-tag' });
  // The glyphs draw once their font has loaded.
  await screen.findAllByText(glyph('search'), { includeHiddenElements: true });
  expect(glyphsOf('term-ro-ck')).toEqual(['search']);
  expect(glyphsOf('rock')).toEqual(['clock', 'arrow-up-left']);
  expect(glyphsOf('7')).toEqual(['search', 'arrow-up-left']);
  expect(within(screen.getByTestId('tag-row-7')).getByText('Late Night Jazz')).toBeTruthy();

  await fireEvent.press(screen.getByTestId('tag-row-7'));
  await fireEvent.press(screen.getByTestId('tag-row-term-ro-ck'));
  expect(pressed).toEqual([served, typed]);
  expect(screen.getByTestId('tag-list').props.keyboardShouldPersistTaps).toBe('always');
});
