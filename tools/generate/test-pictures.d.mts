import type { Sharp } from 'sharp';

export function busyPicture(width: number, height: number): Sharp;
