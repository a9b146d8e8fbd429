import { render, screen } from '@testing-library/react-native';
import React from 'react';

import { App } from './App';

test('renders inside the kit application provider', async () => {
  await render(<App />);
  expect(screen.getByText('Quorel')).toBeTruthy();
});
