import { loadAppFonts } from './useAppFonts';

void loadAppFonts();
