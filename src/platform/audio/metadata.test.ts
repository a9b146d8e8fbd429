import { metadataFromStreamTitle, withMetadata } from './metadata';

describe('metadataFromStreamTitle', () => {
  test.each([
    { text: 'Nina Vale - Harbour Lights', metadata: { artist: 'Nina Vale', title: 'Harbour Lights' } },
    { text: '  Nina Vale   -   Harbour Lights  ', metadata: { artist: 'Nina Vale', title: 'Harbour Lights' } },
    { text: 'AC-DC - Back - to - Back', metadata: { artist: 'AC-DC', title: 'Back - to - Back' } },
    { text: 'Morning Show', metadata: { title: 'Morning Show' } },
    { text: 'Well-Known-Band', metadata: { title: 'Well-Known-Band' } },
    { text: ' - Harbour Lights', metadata: { title: 'Harbour Lights' } },
    { text: 'Nina Vale - ', metadata: { title: 'Nina Vale' } },
    { text: ' - ', metadata: {} },
    { text: '', metadata: {} },
    { text: '   ', metadata: {} },
    { text: 'Café Ümlaut - 夜の歌', metadata: { artist: 'Café Ümlaut', title: '夜の歌' } },
  ])('"$text"', ({ text, metadata }) => {
    expect(metadataFromStreamTitle(text)).toEqual(metadata);
  });
});

describe('withMetadata', () => {
  test('changes the given fields, keeps the rest and leaves the original alone', () => {
    const track = { id: 'local-track', url: 'http://127.0.0.1/s.mp3', type: 'default' as const, title: 'Station', artist: 'Quorel Radio', icon: 'i.png' };

    const changed = withMetadata(track, { title: 'Song', artist: undefined, album: 'Album' });

    expect(changed).toEqual({ ...track, title: 'Song', album: 'Album' });
    expect(track.title).toBe('Station');
  });
});
