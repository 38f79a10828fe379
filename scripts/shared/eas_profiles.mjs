// A brand's EAS build profiles: one per profile of the default brand, extending it and setting BRAND.
// eas.json's `env` reaches app.config.ts both where `eas build` reads it and on the build service,
// which a shell variable of the publisher's would not. eas-cli merges an extended profile's `env`.
import { isStoreBuild } from '../../src/settings/production_ad_ids.js';

/** The name of `slug`'s profile built on the default brand's `base`. */
export const brandProfileName = (base, slug) => `${base}-${slug}`;

/** The default brand's profiles, in eas.json's order: those that name no brand. */
export function baseProfiles(eas) {
  return Object.entries(eas.build ?? {})
    .filter(([, profile]) => profile.env?.BRAND === undefined)
    .map(([name]) => name);
}

/**
 * `slug`'s profiles by name, in the order of their bases. The store-build checks know the default's
 * store profile by its name, `production`; a brand's copy says it with STORE_BUILD, which they read too.
 */
export function brandProfiles(eas, slug) {
  if (typeof slug !== 'string' || slug === '') throw new Error('A brand profile needs the brand\'s slug.');
  return Object.fromEntries(
    baseProfiles(eas).map((base) => {
      const store = isStoreBuild({ ...eas.build[base].env, EAS_BUILD_PROFILE: base });
      return [brandProfileName(base, slug), { extends: base, env: { BRAND: slug, ...(store && { STORE_BUILD: '1' }) } }];
    }),
  );
}

const isBrandsProfile = (profile, slug) => typeof profile === 'object' && profile !== null && profile.env?.BRAND === slug;

/** The profiles `slugs` still lack, as `{ slug, profile }`, brand by brand. */
export function missingBrandProfiles(eas, slugs) {
  return slugs.flatMap((slug) =>
    Object.keys(brandProfiles(eas, slug))
      .filter((name) => !(name in (eas.build ?? {})))
      .map((profile) => ({ slug, profile })),
  );
}

/** The profiles whose BRAND is none of `slugs`, as `{ profile, brand }`. */
export function profilesOfUnknownBrands(eas, slugs) {
  return Object.entries(eas.build ?? {})
    .filter(([, profile]) => profile.env?.BRAND !== undefined && !slugs.includes(profile.env.BRAND))
    .map(([profile, { env }]) => ({ profile, brand: env.BRAND }));
}

/**
 * eas.json's text with `slug`'s missing profiles added after the others, written as eas-cli writes
 * eas.json (two-space JSON and a newline); the text as it was when none is missing. A profile of the
 * same name that is not the brand's stops it: it is the publisher's, and the brand's would replace it.
 */
export function withBrandProfiles(text, slug) {
  const eas = JSON.parse(text);
  const wanted = brandProfiles(eas, slug);
  const taken = Object.keys(wanted).filter((name) => name in (eas.build ?? {}) && !isBrandsProfile(eas.build[name], slug));
  if (taken.length > 0) throw new Error(`eas.json already has ${taken.map((name) => `"${name}"`).join(', ')} for another use than brand ${slug}'s builds: rename ${taken.length === 1 ? 'it' : 'them'} first.`);
  const missing = Object.keys(wanted).filter((name) => !(name in (eas.build ?? {})));
  if (missing.length === 0) return text;
  const build = { ...eas.build, ...Object.fromEntries(missing.map((name) => [name, wanted[name]])) };
  return `${JSON.stringify({ ...eas, build }, null, 2)}\n`;
}
