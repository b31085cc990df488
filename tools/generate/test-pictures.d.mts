import type { Sharp } from 'sharp';

export function busyPicture(width: number, height: number): Sharp;
export const CUT_SHORT_REASON: string;
