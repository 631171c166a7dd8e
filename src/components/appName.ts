import { readBuildConfig } from '@/app/buildConfig';

/** The app's name for this build: "Kesta" for the kesta flavours, "Velkin" for any other. */
export function appName(): string {
  return readBuildConfig('FLAVOR')?.startsWith('kesta') ? 'Kesta' : 'Velkin';
}
