export const ROWS_21: readonly number[];
export const ROWS_11: readonly number[];
export const ROWS_10: readonly number[];
export function fixedGrid(packGrids: Readonly<Record<string, number>>, identifier: string): readonly number[] | undefined;
export function fixedGridCount(packGrids: Readonly<Record<string, number>>, identifier: string): number | undefined;
