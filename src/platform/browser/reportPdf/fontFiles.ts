// The report's font files, as addresses in the build: each is fetched only when a report's
// texts need it (a Chinese, Japanese or Korean font is several megabytes).
import arabic from '@expo-google-fonts/noto-sans-arabic/400Regular/NotoSansArabic_400Regular.ttf?url';
import hebrew from '@expo-google-fonts/noto-sans-hebrew/400Regular/NotoSansHebrew_400Regular.ttf?url';
import japanese from '@expo-google-fonts/noto-sans-jp/400Regular/NotoSansJP_400Regular.ttf?url';
import korean from '@expo-google-fonts/noto-sans-kr/400Regular/NotoSansKR_400Regular.ttf?url';
import chinese from '@expo-google-fonts/noto-sans-sc/400Regular/NotoSansSC_400Regular.ttf?url';
import latin from 'dejavu-fonts-ttf/ttf/DejaVuSans.ttf?url';
import type { ReportFont } from '../../reportFonts';

const FONT_FILES: Readonly<Record<ReportFont, string>> = {
  latin,
  arabic,
  hebrew,
  japanese,
  korean,
  chinese,
};

/** The bytes of one of the report's fonts. */
export async function fontBytes(font: ReportFont): Promise<Uint8Array> {
  const response = await fetch(FONT_FILES[font]);
  if (!response.ok) {
    throw new Error(`Report worker: the font ${font} answered ${String(response.status)}`);
  }
  return new Uint8Array(await response.arrayBuffer());
}
