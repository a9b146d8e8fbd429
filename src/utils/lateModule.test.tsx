import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { lateModule, useLateModule } from './lateModule';

function Shows({ module }: { module: ReturnType<typeof lateModule<string>> }): React.JSX.Element {
  const value = useLateModule(module);
  return <Text testID="value">{value ?? 'nothing yet'}</Text>;
}

test('one fetch however many ask; what arrived is at hand at once afterwards', async () => {
  let fetches = 0;
  const module = lateModule(async () => {
    fetches += 1;
    return 'arrived';
  });
  expect(module.current()).toBeNull();
  await Promise.all([module.fetch(), module.fetch()]);
  expect(fetches).toBe(1);
  expect(module.current()).toBe('arrived');
  await render(<Shows module={module} />);
  expect(screen.getByTestId('value')).toHaveTextContent('arrived');
});

test('a failed fetch is tried again while the module is in use, and not after', async () => {
  jest.useFakeTimers();
  try {
    const attempts: { resolve: (value: string) => void; reject: (error: Error) => void }[] = [];
    const module = lateModule(() => new Promise<string>((resolve, reject) => attempts.push({ resolve, reject })));
    const view = await render(<Shows module={module} />);
    await act(async () => attempts[0].reject(new Error('offline')));
    expect(screen.getByTestId('value')).toHaveTextContent('nothing yet');
    await act(async () => jest.advanceTimersByTime(2000));
    await act(async () => attempts[1].resolve('arrived'));
    expect(screen.getByTestId('value')).toHaveTextContent('arrived');

    const unused = lateModule(() => new Promise<string>((resolve, reject) => attempts.push({ resolve, reject })));
    const shown = await render(<Shows module={unused} />);
    await shown.unmount();
    await act(async () => attempts[2].reject(new Error('offline')));
    await act(async () => jest.advanceTimersByTime(10_000));
    expect(attempts).toHaveLength(3);
    await view.unmount();
  } finally {
    jest.useRealTimers();
  }
});
