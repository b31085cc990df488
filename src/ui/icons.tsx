import ArrowBackIos from '@mui/icons-material/ArrowBackIos';
import Cancel from '@mui/icons-material/Cancel';
import Close from '@mui/icons-material/Close';
import Crop from '@mui/icons-material/Crop';
import ErrorIcon from '@mui/icons-material/Error';
import Home from '@mui/icons-material/Home';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import Lock from '@mui/icons-material/Lock';
import Search from '@mui/icons-material/Search';
import Share from '@mui/icons-material/Share';
import Smartphone from '@mui/icons-material/Smartphone';
import Wallpaper from '@mui/icons-material/Wallpaper';
import ZoomOutMap from '@mui/icons-material/ZoomOutMap';
import MoreVert from '@mui/icons-material/MoreVert';
import type { SvgIconComponent } from '@mui/icons-material';
import type { CSSProperties } from 'react';
import type { IconRef } from '../config/appConfig';
import { cssColor, type Color } from '../theme/color';
import './icons.css';

const MATERIAL: Readonly<Record<number, SvgIconComponent>> = {
  0xe093: ArrowBackIos,
  0xe139: Cancel,
  0xe16a: Close,
  0xe1a3: Crop,
  0xe237: ErrorIcon,
  0xe318: Home,
  0xe33d: InfoOutlined,
  0xe3ae: Lock,
  0xe567: Search,
  0xe593: Share,
  0xe5c6: Smartphone,
  0xe6ca: Wallpaper,
  0xe6ff: ZoomOutMap,
  0xe5d4: MoreVert,
};

const DEFAULT_SIZE = 24;

/** A glyph of the material icon font, by code point; 24 px unless `size` says otherwise. */
export function MaterialIcon({ code, size = DEFAULT_SIZE, color, style }: { code: number; size?: number; color?: Color; style?: CSSProperties }) {
  const Icon = MATERIAL[code] ?? InfoOutlined;
  const inline = { ...(size === DEFAULT_SIZE ? {} : { fontSize: size }), ...(color === undefined ? {} : { color: cssColor(color) }), ...style };
  return <Icon aria-hidden className="material-icon" style={Object.keys(inline).length > 0 ? inline : undefined} />;
}

/** A configuration icon, drawn from the bundled solid icon font (ICON_FONT_FAMILY) by code point. */
export function ConfigIcon({ icon, size, color, opacity = 1 }: { icon: IconRef; size: number; color: Color; opacity?: number }) {
  return (
    <span aria-hidden className="config-icon" style={{ fontSize: size, color: cssColor(color), opacity }}>
      {String.fromCodePoint(icon.codePoint)}
    </span>
  );
}
