import { render, screen } from '@testing-library/react-native';

import { MirvaApp } from '../MirvaApp';
import { texts } from '../texts';
import type { CustomerHomeDeps } from '../customerHome/customerHomeScreen';
import { fakeDeps } from './fakes';

/** The whole app, as started on a phone, with the given collaborators. */
export async function renderApp(deps: CustomerHomeDeps = fakeDeps().deps) {
  const view = render(<MirvaApp deps={deps} />);
  await screen.findByRole('button', { name: texts.form.request });
  return view;
}
