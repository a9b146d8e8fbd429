import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { pressBack, resetFakeDevice } from '#/platform/device/fake';

import { Headerlayout } from './Headerlayout';
import { ListeningFrame } from './stations/testing/ListeningFrame';

beforeEach(() => {
  resetFakeDevice();
});

test('the arrow and the back key both go back; the key answers with the first action given', async () => {
  const first = jest.fn();
  const later = jest.fn();
  const view = await render(
    <ListeningFrame>
      <Headerlayout title="Rock" onBackIconPress={first} />
    </ListeningFrame>,
  );
  await view.rerender(
    <ListeningFrame>
      <Headerlayout title="Rock" onBackIconPress={later} />
    </ListeningFrame>,
  );
  expect(pressBack()).toBe(true);
  expect(first).toHaveBeenCalledTimes(1);

  await fireEvent.press(screen.getByLabelText('Back'));
  expect(later).toHaveBeenCalledTimes(1);
  expect(screen.getByTestId('header-title')).toHaveTextContent('Rock');
});

test('once the header has closed, the back key is left to others', async () => {
  const back = jest.fn();
  const view = await render(
    <ListeningFrame>
      <Headerlayout title="Rock" onBackIconPress={back} />
    </ListeningFrame>,
  );
  await view.unmount();
  expect(pressBack()).toBe(false);
  expect(back).not.toHaveBeenCalled();
});

test.each([
  ['light', '#E4E9F2'],
  ['dark', '#353535'],
] as const)('a rounded 40-high bar on the %s fourth background level', async (theme, background) => {
  await render(
    <ListeningFrame theme={theme}>
      <Headerlayout title="Jazz" onBackIconPress={jest.fn()} />
    </ListeningFrame>,
  );
  expect(StyleSheet.flatten(screen.getByTestId('header-layout').props.style)).toMatchObject({
    height: 40,
    borderRadius: 10,
    marginVertical: 8,
    marginHorizontal: 7,
    backgroundColor: background,
  });
});
