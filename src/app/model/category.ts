import { copyOwnKeys } from './copy';

/** A product of the product tree. */
export interface Product {
  producT_NO: number;
  producT_NAME_DISPLAY: string;
  fresH_TENDER: number;
  livE_TENDER: number;
}

/** One industry of the product tree with its products. */
export class Category {
  /** Whether the summary shows the category's products. */
  isShown = false;
  declare industryName?: string;
  declare productTree?: Product[];

  /** First the default, then every key of the server's element over it. */
  constructor(data: unknown) {
    copyOwnKeys(this, data);
  }
}

/** The product tree as the category summary holds it. */
export class ProductTree {
  productTree: Category[] = [];
}

/**
 * An entry of an inviter tree: an inviter (`inviteR_NO`, `inviteR_NAME_GROUP`) or a
 * sector (`sectoR_NO`, `sectoR_NAME_DISPLAY`). Used as the server sent it.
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

/** An information source (newspaper, web site, other channel). */
export interface SourceEntry {
  tendeR_SOURCE_NO: number;
  sourcE_NAME: string;
  fresH_TENDER: number;
  livE_TENDER: number;
}

export interface LocationEntry {
  citY_NO: number;
  citY_NAME: string;
  divisioN_NAME: string;
  fresH_TENDER: number;
  livE_TENDER: number;
}
