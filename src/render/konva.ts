// The drawing library with only the shapes the editor draws: its full bundle also carries a dozen
// other shapes, the transformer and every image filter, which the first page would load for nothing.
// The build resolves every `konva` import here (vite.config.ts); the types stay the full library's.
import type FullKonva from "konva";
import Core from "konva/lib/Core";
import { Arc } from "konva/lib/shapes/Arc";
import { Circle } from "konva/lib/shapes/Circle";
import { Image } from "konva/lib/shapes/Image";
import { Label, Tag } from "konva/lib/shapes/Label";
import { Line } from "konva/lib/shapes/Line";
import { Path } from "konva/lib/shapes/Path";
import { Rect } from "konva/lib/shapes/Rect";
import { Text } from "konva/lib/shapes/Text";

const Konva = Core.Util._assign(Core, {
  Arc,
  Circle,
  Image,
  Label,
  Tag,
  Line,
  Path,
  Rect,
  Text,
}) as typeof FullKonva;

export default Konva;
