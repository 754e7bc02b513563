/*
 * Seeds the demo data once, at a fixed time, into a map from path to document, and checks the
 * result through the model readers. The map is filled while the module loads and is shared by the
 * tests, which look at it but do not change it. A table of path patterns picks the reader for a
 * path, and small helpers list a collection or fetch a typed record. The first suite reads every
 * document; the later ones check particular values, turning to the raw document where they need a
 * field as it was stored.
 */
import { describe, expect, it } from 'vitest';
import { CafeteriaRecord, VersionGate } from '../../models/cafeteria';
import { CompanyRecord } from '../../models/company';
import { MenuItem, PreOrderDayMenu } from '../../models/menu';
import { OrderRecord } from '../../models/order';
import { bool, FieldReader, integer, text, timestamp } from '../../models/read';
import { UserRecord } from '../../models/user';
import { VendorRecord } from '../../models/vendor';
import type { DocData } from '../backend';
import { demoAccounts, demoIds, seedDemoData } from './seed';

// A Wednesday afternoon; the week's menus start today.
const now = new Date(2026, 2, 18, 15, 0);

/**
 * Runs the seeding against a map in place of a store. Nothing is awaited, so it relies on
 * everything having been put by the time seedDemoData returns.
 */
function collect(): Map<string, DocData> {
  const docs = new Map<string, DocData>();
  seedDemoData((path, data) => {
    // Map.set would silently replace the earlier document, so two seeding steps that claim the
    // same path must fail here instead.
    if (docs.has(path)) throw new Error(`seeded twice: ${path}`);
    docs.set(path, data);
  }, now);
  return docs;
}

/** A statistics document: its day or month, and whole-number counters. */
const stats = (data: DocData) => {
  // Counter names come from the document itself, so an absent counter is not missed, but a present
  // one must pass the integer check. The pattern takes names ending in "Rating", such as
  // numberOfRating, and the exact name "rating".
  const r = new FieldReader('stats', data);
  r.req('dateTime', timestamp);
  for (const key of Object.keys(data)) if (/Rating$|^rating$/.test(key)) r.req(key, integer);
};
/**
 * Returns the address rather than a record, which lets the lookup suite compare the result of
 * read() with the demo accounts' addresses.
 */
const lookup = (data: DocData) => new FieldReader('lookup', data).req('email', text);

// Every seeded path must belong to a collection some reader knows, read through it.
const readers: [RegExp, (id: string, data: DocData) => unknown][] = [
  [/^users\/[^/]+$/, UserRecord.fromDoc],
  [/^companies\/[^/]+$/, CompanyRecord.fromDoc],
  [/^cafeterias\/[^/]+$/, CafeteriaRecord.fromDoc],
  [/^cafeterias\/[^/]+\/vendors\/[^/]+$/, VendorRecord.fromDoc],
  [/^cafeterias\/[^/]+\/vendors\/[^/]+\/items\/[^/]+$/, MenuItem.fromDoc],
  [/^cafeterias\/[^/]+\/vendors\/[^/]+\/preOrderDailyMenu\/[^/]+$/, PreOrderDayMenu.fromDoc],
  [/^orders\/[^/]+$/, OrderRecord.fromDoc],
  [/^staticValues\/consumerVersion$/, VersionGate.fromDoc],
  [
    /^staticValues\/iosDeleteUser$/,
    (_id, data) => new FieldReader('iosDeleteUser', data).req('isEnabled', bool),
  ],
  [/^(SiteVendor|officeAdmins|merivoAdmins|superVendors)\/[^/]+$/, (_id, data) => lookup(data)],
  [/^cafeterias\/[^/]+\/vendors\/[^/]+\/(dailyStats|dailyItemStats)\/[^/]+$/, (_id, data) => stats(data)],
  [
    /^users\/[^/]+\/userStats\/[^/]+$/,
    (_id, data) => new FieldReader('userStats', data).req('companyId', text),
  ],
  [
    /^savedCards\/[^/]+$/,
    (_id, data) =>
      ['userId', 'card_brand', 'card_number', 'card_token'].map((k) =>
        new FieldReader('card', data).req(k, text),
      ),
  ],
];

/**
 * Filled before the suites are declared, because some of them call read() in their bodies, ahead
 * of any test.
 */
const docs = collect();
/**
 * The patterns are anchored at both ends and each [^/]+ covers one path segment, so a vendor path
 * cannot match the cafeteria pattern. A newly seeded collection needs its own row in the table, or
 * reading it throws.
 */
const read = (path: string) => {
  const entry = readers.find(([pattern]) => pattern.test(path));
  if (!entry) throw new Error(`no reader for ${path}`);
  // The id is the part after the last slash: "cafeterias/a/vendors/b" gives "b". The "!" hides the
  // undefined of a path that was not seeded, so callers must name one that was.
  return entry[1](path.slice(path.lastIndexOf('/') + 1), docs.get(path)!);
};
/** Paths of the documents directly in a collection (under a document path, or at the top). */
const under = (parent: string, collection: string) => {
  // With an empty parent, "cafeterias" gives the prefix "cafeterias/". Paths that still hold a
  // slash after the prefix lie in subcollections and are dropped, so vendors and items do not show
  // up as cafeterias.
  const prefix = parent ? `${parent}/${collection}/` : `${collection}/`;
  return [...docs.keys()].filter((p) => p.startsWith(prefix) && !p.slice(prefix.length).includes('/'));
};
/**
 * read() returns unknown; the cast holds only because the shape of the path decides which reader
 * ran.
 */
const cafe = (id: string) => read(`cafeterias/${id}`) as CafeteriaRecord;
const vendorPath = (cafeId: string, vendorId: string) => `cafeterias/${cafeId}/vendors/${vendorId}`;
const vendor = (cafeId: string, vendorId: string) => read(vendorPath(cafeId, vendorId)) as VendorRecord;
const items = (cafeId: string, vendorId: string) =>
  under(vendorPath(cafeId, vendorId), 'items').map((p) => read(p) as MenuItem);

describe('seeded documents', () => {
  it('every one reads cleanly through its reader', () => {
    // Failures are gathered rather than thrown, so one run names every document that cannot be
    // read, each with its path.
    const failures: string[] = [];
    for (const path of docs.keys()) {
      try {
        read(path);
      } catch (error) {
        failures.push(`${path}: ${(error as Error).message}`);
      }
    }
    expect(failures).toEqual([]);
  });
});

describe('the returning user', () => {
  const user = read(`users/${demoIds.returningUid}`) as UserRecord;
  const account = demoAccounts.find((a) => a.uid === demoIds.returningUid)!;

  it('matches the demo account and holds its credits and allowance', () => {
    // toMatchObject compares just the fields listed, so the user may carry more without failing
    // here.
    expect(user).toMatchObject({
      phone: account.phoneNumber,
      displayName: account.displayName,
      emailAddress: account.email,
      empId: 'EMP042',
      merivoCredits: 200,
      subsidy: true,
      approvedCompanyId: demoIds.company,
    });
    expect(user.subsidyItems.length).toBeGreaterThan(0);
  });

  it('has chosen an open cafeteria of the demo company', () => {
    // The raw document supplies both the chosen cafeteria and the company it has to belong to, so
    // the two stored ids are checked against each other.
    const data = docs.get(`users/${demoIds.returningUid}`)!;
    const chosen = cafe(String(data.cafeteriaId));
    expect(chosen).toMatchObject({ isOpen: true, disabled: false, companyId: data.companyId });
  });

  it('the first test number has no document yet', () => {
    expect(docs.has(`users/${demoIds.newUserUid}`)).toBe(false);
  });
});

describe('company and cafeterias', () => {
  const company = read(`companies/${demoIds.company}`) as CompanyRecord;
  const ofCompany = under('', 'cafeterias')
    .map((p) => read(p) as CafeteriaRecord)
    .filter((c) => c.companyId === demoIds.company && c.disabled === false);

  it('is found by its code in upper case', () => {
    expect(docs.get(`companies/${demoIds.company}`)?.companyCode).toBe('DEMO');
    expect(company.name).toBe('Demo Corp');
  });

  it('has an open cafeteria in each of its cities', () => {
    // The fixed length also keeps the loop below from passing on an empty list.
    expect(company.cities).toHaveLength(2);
    for (const city of company.cities) {
      // A cafeteria that asks for a code does not count. Bengaluru is covered by the main
      // cafeteria and Hyderabad by the Sodexo one.
      expect(ofCompany.some((c) => c.city === city && c.isOpen && c.cafeCode === '')).toBe(true);
    }
  });

  it.each<[string, string, Partial<CafeteriaRecord>]>([
    [
      'asks for its code',
      demoIds.codeCafe,
      { cafeCode: demoIds.codeCafeCode, isOpen: true, deskDelivery: true },
    ],
    ['is closed', demoIds.closedCafe, { isOpen: false }],
    ['pays through Sodexo', demoIds.sodexoCafe, { isOpen: true }],
  ])('one cafeteria %s', (_name, id, expected) => {
    expect(cafe(id)).toMatchObject(expected);
  });

  it('the Sodexo cafeteria enables Sodexo and its vendors carry a reference', () => {
    expect(cafe(demoIds.sodexoCafe).paymentMethods?.jpSodexo).toBe(true);
    expect(cafe(demoIds.mainCafe).paymentMethods?.jpSodexo).toBe(false);
    for (const id of [demoIds.vendors.hyderabadi, demoIds.vendors.andhra]) {
      expect(vendor(demoIds.sodexoCafe, id).sodexoReferenceId).not.toBe('');
    }
  });

  it('lets build 1 in, globally and in every cafeteria', () => {
    const gate = read('staticValues/consumerVersion') as VersionGate;
    // Build 1 has to pass the global gate and that of each enabled cafeteria: no maintenance, a
    // minimum of at most 1, and 1 not listed as out of use.
    for (const g of [gate, ...ofCompany.map((c) => c.consumerVersion)]) {
      expect(g.maintenance).toBe(false);
      expect(g.minimum).toBeLessThanOrEqual(1);
      expect(g.notInUse).not.toContain(1);
    }
  });

  it('every open cafeteria has a vendor to show', () => {
    // The closed cafeteria is seeded without vendors, so it has to be left out.
    for (const c of ofCompany.filter((x) => x.isOpen)) {
      expect(under(`cafeterias/${c.id}`, 'vendors').length).toBeGreaterThan(0);
    }
  });
});

describe('vendors and menus of the main cafeteria', () => {
  const main = demoIds.mainCafe;
  const v = demoIds.vendors;

  it.each<[string, string, Partial<VendorRecord>]>([
    ['open and starred', v.southSpice, { isOpen: true, starred: true, disabled: false }],
    ['open, starred, taking pre-orders', v.tandoor, { isOpen: true, starred: true, preOrder: true }],
    ['open', v.brewBite, { isOpen: true, starred: false }],
    ['pre-orders only', v.mealBox, { isOpen: false, preOrder: true }],
    ['closed', v.wok, { isOpen: false, preOrder: false }],
  ])('%s vendor', (_name, id, expected) => {
    expect(vendor(main, id)).toMatchObject(expected);
  });

  it.each([v.southSpice, v.tandoor])('%s has more than ten available items in several categories', (id) => {
    // Sold-out dishes still count as available. South Spice seeds 16 dishes with one off the menu,
    // leaving 15; Tandoor Junction seeds 13 and keeps 12.
    const available = items(main, id).filter((i) => i.isAvailable);
    expect(available.length).toBeGreaterThan(10);
    expect(new Set(available.map((i) => i.groupName)).size).toBeGreaterThanOrEqual(3);
  });

  it('has the named dishes, veg and non-veg, some out of stock', () => {
    const all = [v.southSpice, v.tandoor, v.brewBite].flatMap((id) => items(main, id));
    for (const name of [
      'Paneer Butter Masala',
      'Masala Dosa',
      'Veg Biryani',
      'Chicken Biryani',
      'Filter Coffee',
    ]) {
      expect(all.map((i) => i.name)).toContain(name);
    }
    expect(all.some((i) => i.isVeg)).toBe(true);
    expect(all.some((i) => !i.isVeg)).toBe(true);
    expect(all.some((i) => !i.isAvailable)).toBe(true);
    // Sold out differs from off the menu: the dish stays available with a stock of 0, as Badam
    // Milk does.
    expect(all.some((i) => i.isAvailable && i.stock === 0)).toBe(true);
  });

  it('items copy their vendor and cafeteria, and subsidised ones name a group the user holds', () => {
    const user = read(`users/${demoIds.returningUid}`) as UserRecord;
    const groups = user.subsidyItems.map((s) => s.groupName);
    for (const id of Object.values(v)) {
      for (const item of under(`cafeterias/${main}/vendors/${id}`, 'items').map((p) => read(p) as MenuItem)) {
        // Names and ids are duplicated into each item when it is seeded, so a copy that differs
        // from its vendor would show here.
        expect(item).toMatchObject({ vendorId: id, cafeId: main, vendorName: vendor(main, id).name });
        if (item.subsidy) {
          expect(groups).toContain(item.subsidyGroup);
          expect(item.companyId).toBe(user.approvedCompanyId);
          // The subsidy on one unit may equal the price but not exceed it: Idli Vada costs 50 and
          // is seeded with a limit of 50, not 60.
          expect(item.subsidyUnit).toBeLessThanOrEqual(item.price);
        }
      }
    }
  });

  it('search words are lower case and find a dish by its first letters', () => {
    const dosa = docs.get(`${vendorPath(main, v.southSpice)}/items/ss-masala-dosa`)!;
    // "mas" stands for a beginning, the other two for whole words; further beginnings in the list
    // are allowed.
    expect(dosa.searchName).toEqual(expect.arrayContaining(['mas', 'masala', 'dosa']));
    expect((dosa.searchName as string[]).every((w) => w === w.toLowerCase())).toBe(true);
  });

  it.each([v.tandoor, v.mealBox])('%s has a day menu for each of the coming seven days', (id) => {
    const days = under(vendorPath(main, id), 'preOrderDailyMenu').map((p) => read(p) as PreOrderDayMenu);
    // Sorted by number, since the default sort would compare as text and the order of the map
    // should not matter.
    const dates = days.map((d) => d.date.getTime()).sort((a, b) => a - b);
    const today = new Date(now.getFullYear(), now.getMonth(), now.getDate());
    expect(dates).toEqual(
      [0, 1, 2, 3, 4, 5, 6].map((i) =>
        new Date(today.getFullYear(), today.getMonth(), today.getDate() + i).getTime(),
      ),
    );
    // The flag is taken from the raw item, and each day's entries must point into this set. A dish
    // added to a day menu without preOrder fails below.
    const preOrderItems = new Set(
      items(main, id)
        .filter((item) => docs.get(`${vendorPath(main, id)}/items/${item.id}`)?.preOrder === true)
        .map((item) => item.id),
    );
    for (const day of days) {
      expect(day.entries.length).toBeGreaterThan(0);
      for (const entry of day.entries) expect(preOrderItems.has(entry.itemId!)).toBe(true);
    }
  });
});

describe('lookup collections', () => {
  it.each(['SiteVendor', 'officeAdmins', 'merivoAdmins', 'superVendors'])(
    '%s holds one address of no demo account',
    (name) => {
      // Exactly one entry is expected, so checking the first one covers the whole collection.
      const entries = under('', name);
      expect(entries).toHaveLength(1);
      expect(demoAccounts.map((a) => a.email)).not.toContain(read(entries[0]));
    },
  );
});
