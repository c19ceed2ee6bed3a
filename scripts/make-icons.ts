import { join } from 'node:path';
import brands from '../src/base/operatorBrands.json';

// Draws each operator's square app icon (icon.png beside logo.png) from the mark at the
// left of its logo, on the operator's colour. Run by hand after adding or changing a logo:
//   npx tsx scripts/make-icons.ts [operator folder ...]
// The image library comes with Expo's own tooling; it has no type declarations of its own.
interface Bitmap {
  width: number;
  height: number;
  data: Buffer;
}
interface JimpImage {
  bitmap: Bitmap;
  clone(): JimpImage;
  crop(x: number, y: number, w: number, h: number): JimpImage;
  resize(w: number, h: number, mode?: string): JimpImage;
  composite(src: JimpImage, x: number, y: number): JimpImage;
  writeAsync(path: string): Promise<void>;
}
interface JimpStatic {
  read(path: string): Promise<JimpImage>;
  create(w: number, h: number, colour: number): Promise<JimpImage>;
  cssColorToHex(colour: string): number;
  RESIZE_BICUBIC: string;
}
const Jimp = require('jimp-compact') as JimpStatic; // eslint-disable-line @typescript-eslint/no-require-imports

const SIZE = 1024;
// The mark takes the middle of the icon, inside the safe zone that round and squircle masks keep.
const MARK = 620;
const images = join(__dirname, '..', 'src', 'assets', 'images');

/** The box of opaque pixels in the logo's left square, where the mark sits. */
function markBox(bitmap: Bitmap): { x: number; y: number; size: number } {
  const side = bitmap.height;
  let left = side;
  let top = side;
  let right = -1;
  let bottom = -1;
  for (let y = 0; y < side; y++) {
    for (let x = 0; x < side; x++) {
      if (bitmap.data[(y * bitmap.width + x) * 4 + 3] > 200) {
        left = Math.min(left, x);
        right = Math.max(right, x);
        top = Math.min(top, y);
        bottom = Math.max(bottom, y);
      }
    }
  }
  const size = Math.min(right - left, bottom - top) + 1;
  if (size < 16) throw new Error('no mark found at the left of the logo');
  return { x: left, y: top, size };
}

async function makeIcon(folder: string, colour: string): Promise<void> {
  const logo = await Jimp.read(join(images, folder, 'logo.png'));
  const box = markBox(logo.bitmap);
  // Inside the rounded corners the mark is the operator's colour all the way to the edge.
  const inset = Math.round(box.size * 0.14);
  const mark = logo
    .clone()
    .crop(box.x + inset, box.y + inset, box.size - 2 * inset, box.size - 2 * inset)
    .resize(MARK, MARK, Jimp.RESIZE_BICUBIC);
  const icon = await Jimp.create(SIZE, SIZE, Jimp.cssColorToHex(colour));
  const at = (SIZE - MARK) / 2;
  await icon.composite(mark, at, at).writeAsync(join(images, folder, 'icon.png'));
  console.log(`icon: ${folder}`);
}

async function main(): Promise<void> {
  const wanted = process.argv.slice(2);
  for (const { folder, colour } of Object.values(brands)) {
    if (wanted.length === 0 || wanted.includes(folder)) await makeIcon(folder, colour);
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
