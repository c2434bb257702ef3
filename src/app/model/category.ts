import { byShape, copyOwnKeys, listOf, type Shape } from './copy';

// Every entry keeps every key of the server's object; the fields below only when they
// have their type, so one odd field shows as absent instead of breaking the tree.

/** A product of the product tree. */
export interface Product {
  producT_NO?: number;
  producT_NAME_DISPLAY?: string;
  fresH_TENDER?: number;
  livE_TENDER?: number;
}

const PRODUCT: Shape = {
  producT_NO: 'number',
  producT_NAME_DISPLAY: 'text',
  fresH_TENDER: 'number',
  livE_TENDER: 'number',
};

export const buildProduct = (item: unknown): Product => byShape<Product>(item, PRODUCT);

const CATEGORY: Shape = {
  industryName: 'text',
  productTree: (value) => listOf(value, buildProduct),
  isShown: 'boolean',
};

/** One industry of the product tree with its products. */
export class Category {
  /** Whether the summary shows the category's products. */
  isShown = false;
  declare industryName?: string;
  declare productTree?: Product[];

  /** First the default, then every key of the server's element over it. */
  constructor(data: unknown) {
    copyOwnKeys(this, data, CATEGORY);
  }
}

/** The product tree as the category summary holds it. */
export class ProductTree {
  productTree: Category[] = [];
}

/**
 * An entry of an inviter tree: an inviter (`inviteR_NO`, `inviteR_NAME_GROUP`) or a
 * sector (`sectoR_NO`, `sectoR_NAME_DISPLAY`).
 */
export interface InviterEntry {
  sectoR_NO?: number;
  inviteR_NO?: number;
  sectoR_NAME_DISPLAY?: string;
  inviteR_NAME_GROUP?: string;
  haS_CHILD?: boolean;
  fresH_TENDER?: number;
  livE_TENDER?: number;
  /** Sub-entries, once the category summary has asked for them. */
  sectorTree?: InviterEntry[];
  /** Whether the category summary shows the sub-entries. */
  expanded?: boolean;
}

const INVITER: Shape = {
  sectoR_NO: 'number',
  inviteR_NO: 'number',
  sectoR_NAME_DISPLAY: 'text',
  inviteR_NAME_GROUP: 'text',
  haS_CHILD: 'boolean',
  fresH_TENDER: 'number',
  livE_TENDER: 'number',
  sectorTree: (value) => listOf(value, buildInviterEntry),
  expanded: 'boolean',
};

export function buildInviterEntry(item: unknown): InviterEntry {
  return byShape<InviterEntry>(item, INVITER);
}

/** An information source (newspaper, web site, other channel). */
export interface SourceEntry {
  tendeR_SOURCE_NO?: number;
  sourcE_NAME?: string;
  fresH_TENDER?: number;
  livE_TENDER?: number;
}

const SOURCE: Shape = {
  tendeR_SOURCE_NO: 'number',
  sourcE_NAME: 'text',
  fresH_TENDER: 'number',
  livE_TENDER: 'number',
};

export const buildSourceEntry = (item: unknown): SourceEntry => byShape<SourceEntry>(item, SOURCE);

export interface LocationEntry {
  citY_NO?: number;
  citY_NAME?: string;
  divisioN_NAME?: string;
  fresH_TENDER?: number;
  livE_TENDER?: number;
}

const LOCATION: Shape = {
  citY_NO: 'number',
  citY_NAME: 'text',
  divisioN_NAME: 'text',
  fresH_TENDER: 'number',
  livE_TENDER: 'number',
};

export const buildLocationEntry = (item: unknown): LocationEntry => byShape<LocationEntry>(item, LOCATION);
