import { render, screen } from '@testing-library/react-native';

import type { BuildConfig } from '@/app/buildConfigKeys';

import { setBuildConfig } from '../../test/buildConfig';
import { WelcomeSection } from './WelcomeSection';

// jest-expo's constants keep `expoConfig` behind a fixed getter, which the test helper cannot
// replace; a plain object stands in for the native manifest.
jest.mock('expo-constants', () => ({ __esModule: true, default: { expoConfig: { extra: {} } } }));

describe('WelcomeSection', () => {
  it.each<{ flavor: string; buildConfig: BuildConfig; name: string }>([
    { flavor: 'absent', buildConfig: {}, name: 'Velkin VPN' },
    { flavor: 'empty', buildConfig: { FLAVOR: '' }, name: 'Velkin VPN' },
    { flavor: '"kesta"', buildConfig: { FLAVOR: 'kesta' }, name: 'Kesta VPN' },
    { flavor: '"kestaProduction"', buildConfig: { FLAVOR: 'kestaProduction' }, name: 'Kesta VPN' },
    { flavor: '"KestaProduction"', buildConfig: { FLAVOR: 'KestaProduction' }, name: 'Velkin VPN' },
    { flavor: '"velkinStaging"', buildConfig: { FLAVOR: 'velkinStaging' }, name: 'Velkin VPN' },
  ])('FLAVOR $flavor shows "$name"', ({ buildConfig, name }) => {
    setBuildConfig(buildConfig);
    render(<WelcomeSection />);
    expect(screen.getByText('Welcome To')).toBeOnTheScreen();
    expect(screen.getByText(name)).toBeOnTheScreen();
  });
});
