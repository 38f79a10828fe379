import type { AdsSdk } from './ads_types';

export const adsSdk = {
  async initialize() {},
} satisfies AdsSdk;
