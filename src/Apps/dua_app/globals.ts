/*
 * Holds one fully opaque orange, written as alpha, red, green, blue.
 */
import type { Argb } from '@/platform/color/color';

export const orange: Argb = 0xfff9b091;
