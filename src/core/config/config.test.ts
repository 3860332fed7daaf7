/*
 * Pins down what the generated configuration contains and how the descriptor helpers read it. One
 * configuration is built for the whole suite, and its gallery and dashboard descriptors are passed
 * to tile resolution, comparison and navigation mode. Sharing that instance matters where identity
 * is tested, because resolved tiles are cached per configuration and dashboard object.
 */
import { describe, expect, it } from 'vitest';
import { testConfig } from '../../test/fakes';
import {
  dashboardTiles,
  navigationModeOf,
  resolveTiles,
  sameDescriptor,
  UnresolvedTileError,
} from './descriptors';
import { DASHBOARD_ROUTE, GALLERY_ROUTE } from './generated';
import type { AppConfig, DashboardActivityConfig, GalleryActivityConfig } from './model';

/**
 * `Extract` narrows the result to the descriptor type of the given kind. A kind that is absent
 * makes `find` return undefined, and the test then stops with a TypeError.
 */
const byKind = <K extends AppConfig['activities'][number]['activity']['kind']>(
  config: AppConfig,
  kind: K,
) =>
  config.activities.find((e) => e.activity.kind === kind)!.activity as Extract<
    AppConfig['activities'][number]['activity'],
    { kind: K }
  >;

describe('generated configuration', () => {
  const config = testConfig();
  const gallery: GalleryActivityConfig = byKind(config, 'GalleryActivityConfig');
  const dashboard: DashboardActivityConfig = byKind(config, 'DashboardActivityConfig');

  it('lists gallery, dashboard and About, and starts on the dashboard', () => {
    expect(config.activities.map((e) => e.activity.route)).toEqual([
      GALLERY_ROUTE,
      DASHBOARD_ROUTE,
      '/about',
    ]);
    expect(config.initialRoute).toBe(DASHBOARD_ROUTE);
  });

  it('gives the gallery 16 pictures, the first as configured', () => {
    expect(gallery.pictures).toHaveLength(16);
    expect(gallery.pictures[0]).toMatchObject({
      image: 'downloaded_assets/photogallery_1635247603_bfb1d60947/file_1635248579612.jpg',
      title: '1605000416575',
      fileName: '1605000416575.jpg',
      description: '',
    });
    for (const p of gallery.pictures) {
      expect(p.image).toMatch(
        /^downloaded_assets\/photogallery_1635247603_bfb1d60947\/file_\d{13}\.(jpg|png)$/,
      );
      expect(p.title).toMatch(/^(\d+_)?\d{13}$/);
      // The extension comes from the asset path, not the title, so a .png asset gives a .png file
      // name.
      expect(p.fileName).toBe(p.title + p.image.slice(p.image.lastIndexOf('.')));
    }
  });

  it('makes the gallery keywords "photo", "gallery" and every title twice in picture order', () => {
    // Two fixed words plus two entries for each of the 16 pictures: 2 + 16 × 2 = 34.
    expect(gallery.keywords).toHaveLength(34);
    expect(gallery.keywords.slice(0, 2)).toEqual(['photo', 'gallery']);
    expect(gallery.keywords.slice(2)).toEqual(gallery.pictures.flatMap((p) => [p.title, p.title]));
  });

  it('resolves the dashboard tile once, to the gallery tile with the picture count as badge', () => {
    const tiles = dashboardTiles(config, dashboard);
    expect(tiles).toHaveLength(1);
    expect(tiles[0]!.badge).toBe('16');
    // `toBe` compares identity: the tile must hold the very descriptor in the activity list, and
    // the second call below must return the same cached array.
    expect(tiles[0]!.card.target).toBe(gallery);
    expect(dashboardTiles(config, dashboard)).toBe(tiles);
  });

  it('fails to resolve a tile whose target no activity has, naming the route', () => {
    // A spread copy with its own links; `resolveTiles` is called directly, so the cache plays no
    // part.
    const broken = {
      ...dashboard,
      links: [{ targetRoute: '/missing', sourceRoute: DASHBOARD_ROUTE }],
    };
    expect(() => resolveTiles(config, broken)).toThrow(UnresolvedTileError);
    expect(() => resolveTiles(config, broken)).toThrow('/missing');
  });

  it('leaves out a link whose target has no tile for this dashboard', () => {
    // The gallery exists, but its tiles are keyed by the real dashboard route, so looking up
    // '/another' finds none and the link yields nothing.
    const other = {
      ...dashboard,
      links: [{ targetRoute: GALLERY_ROUTE, sourceRoute: '/another' }],
    };
    expect(resolveTiles(config, other)).toEqual([]);
  });

  it('compares descriptors by value and keeps them immutable', () => {
    // A second build shares no descriptor objects with the first, so equality here can only come
    // from the values. The changed app title reaches the gallery because its title is taken from
    // that setting.
    const again = testConfig();
    expect(sameDescriptor(byKind(again, 'GalleryActivityConfig'), gallery)).toBe(true);
    expect(sameDescriptor(testConfig({ appTitle: 'Other' }).activities[0]!.activity, gallery)).toBe(
      false,
    );
    // Pushing to a frozen array throws; the cast only gets past the readonly type.
    expect(() => (gallery.pictures as unknown[]).push({})).toThrow(TypeError);
  });

  it.each([
    ['drawer', 'drawer'],
    ['none', 'none'],
    ['backButton', 'backButton'],
    ['null', 'backButton'],
    ['anything', 'backButton'],
  ])('reads the navigation mode %j as %s', (mode, expected) => {
    expect(navigationModeOf({ ...gallery, navigationMode: mode })).toBe(expected);
  });
});
