import { ChangeDetectionStrategy, Component, inject, signal, type OnInit } from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import type { ToggleCustomEvent } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { chevronDown, chevronForward, chevronUp, locationOutline } from 'ionicons/icons';
import {
  ProductTree,
  type Category,
  type InviterEntry,
  type LocationEntry,
  type Product,
  type SourceEntry,
} from '../../model/category';
import { AuthTokenLoginService } from '../../providers/auth-login/auth-token-login.service';
import { LoadFailedComponent } from '../../common-components/load-failed.component';
import { PullRefreshComponent } from '../../common-components/pull-refresh.component';
import { UNREADABLE_ANSWER } from '../../providers/loading/failure';
import { FailedLoad, behindOverlay } from '../../providers/loading/first-load';
import { LoadingService } from '../../providers/loading/loading.service';
import { TenderCategoryService } from '../../providers/tender-category/tender-category.service';
import { TendersService } from '../../providers/tenders-service/tenders.service';
import {
  SUMMARY_SEGMENTS,
  SUMMARY_TEXTS,
  entriesOf,
  hasText,
  inviterKind,
  isSummarySegment,
  locationLine,
  opensSubtree,
  treeType,
  type SummarySegment,
} from './summary-rules';
import { ScreenOpening } from '../../providers/screen-opening';

type Tree = 'product' | 'inviter' | 'source' | 'location';

/** The Category tab: four trees of entries, each opening the tender list of one entry. */
@Component({
  selector: 'app-tender-summary',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonMenuButton,
    IonTitle,
    IonToggle,
    IonSegment,
    IonSegmentButton,
    IonLabel,
    IonContent,
    IonCard,
    IonIcon,
    LoadFailedComponent,
    PullRefreshComponent,
  ],
  templateUrl: './tender-summary.page.html',
  styleUrl: './tender-summary.page.scss',
})
export class TenderSummaryPage implements OnInit {
  private readonly auth = inject(AuthTokenLoginService);
  private readonly category = inject(TenderCategoryService);
  private readonly tenders = inject(TendersService);
  private readonly loading = inject(LoadingService);
  private readonly nav = inject(NavController);
  private readonly opening = inject(ScreenOpening);

  readonly segments = SUMMARY_SEGMENTS;
  readonly hasText = hasText;
  readonly opensSubtree = opensSubtree;
  readonly locationLine = locationLine;

  /** Read once: the tab screen lives on, and signing in or out replaces the tab host. */
  readonly isLoggedin = this.auth.isLoggedIn();

  readonly segment = signal<SummarySegment>('product');
  readonly isChecked = signal(false);
  readonly isInvGovment = signal(true);
  invno: 'G' | 'P' = 'G';

  readonly productTree = signal(new ProductTree());
  readonly inviterTree = signal<InviterEntry[] | undefined>([]);
  readonly sourceTree = signal<SourceEntry[] | undefined>(undefined);
  readonly locationTree = signal<LocationEntry[] | undefined>(undefined);

  // An answer is put in place only while no later load of the same tree has been asked
  // for, so a slow "Mine" tree never replaces the "All" tree asked for after it.
  private readonly tickets: Record<Tree, number> = { product: 0, inviter: 0, source: 0, location: 0 };
  /** A tree that did not come: its segment offers "Retry" where it would be empty. */
  readonly failedTree: Readonly<Record<Tree, FailedLoad>> = {
    product: new FailedLoad(),
    inviter: new FailedLoad(),
    source: new FailedLoad(),
    location: new FailedLoad(),
  };
  /** Tree loads on their way: a pull meanwhile does nothing. */
  private treesLoading = 0;
  /** The type each of these trees was last asked with: a pull asks the same again. */
  private readonly lastType: Record<'product' | 'inviter', string> = { product: 'my', inviter: 'my' };
  // Entries whose sub-entries are on their way: a second tap does not ask again.
  private readonly subtreeLoading = new WeakSet<InviterEntry>();

  constructor() {
    addIcons({ chevronDown, chevronUp, chevronForward, locationOutline });
  }

  ngOnInit(): void {
    // Signed out, "my" gives the whole tree too (owner 0); the switch stays on "All".
    if (this.isLoggedin) this.isChecked.set(true);
    void this.getProductTree('my');
  }

  /** A segment was picked. */
  onSegmentChange(value: unknown): void {
    if (!isSummarySegment(value) || value === this.segment()) return;
    this.segment.set(value);
    this.updateSegmentView();
  }

  updateSegmentView(): void {
    const type = treeType(this.isChecked());
    switch (this.segment()) {
      case 'product':
        void this.getProductTree(type);
        break;
      case 'inviter':
        void this.getInviterTree(type);
        break;
      case 'source':
        void this.getSourceTree();
        break;
      case 'location':
        void this.getLocationTree();
        break;
    }
  }

  /** The Mine/All switch was flipped by the user. */
  onUserToggle(event: ToggleCustomEvent): void {
    this.isChecked.set(event.detail.checked);
    this.updateUserToggleView();
    // Sent back to "All": the element already shows "on", and the bound value did not change.
    if (event.target.checked !== this.isChecked()) event.target.checked = this.isChecked();
  }

  updateUserToggleView(): void {
    if (this.isChecked() && !this.isLoggedin) {
      this.isChecked.set(false);
      void this.toLogin();
      return;
    }
    const type = treeType(this.isChecked());
    if (this.segment() === 'product') void this.getProductTree(type);
    else if (this.segment() === 'inviter') void this.getInviterTree(type);
  }

  /** The inviter-kind switch was flipped by the user. */
  onInviterToggle(event: ToggleCustomEvent): void {
    this.isInvGovment.set(event.detail.checked);
    this.updateInviterToggleView();
  }

  /** Always the whole tree of the new kind, whatever the Mine/All switch shows. */
  updateInviterToggleView(): void {
    this.invno = inviterKind(this.isInvGovment());
    void this.getInviterTree('');
  }

  makeProductsVisible(index: number): void {
    const tree = this.productTree();
    const category = tree.productTree[index];
    if (!category) return;
    category.isShown = !category.isShown;
    this.productTree.set(rewrap(tree));
  }

  /** The products of a category; none when the server sent no list. */
  productsOf(category: Category): Product[] {
    return entriesOf<Product>(category.productTree) ?? [];
  }

  /**
   * A pull asks the shown segment's tree again, as it was last asked, behind the
   * refresher's spinner; a failure leaves the tree as it is.
   */
  readonly pullRefresh = async (): Promise<void> => {
    if (this.treesLoading > 0) return;
    switch (this.segment()) {
      case 'product':
        return this.getProductTree(this.lastType.product, true);
      case 'inviter':
        return this.getInviterTree(this.lastType.inviter, true);
      case 'source':
        return this.getSourceTree(true);
      case 'location':
        return this.getLocationTree(true);
    }
  };

  /** `pulled`: asked by a pull, without the busy overlay (also below). */
  async getProductTree(value: string, pulled = false): Promise<void> {
    this.lastType.product = value;
    await this.loadTree(
      'product',
      pulled,
      SUMMARY_TEXTS.productWait,
      () => this.getProductTree(value),
      () => this.category.getTenderProduct(value),
      (list) => {
        const tree = new ProductTree();
        tree.productTree = list;
        if (list.length === 1) list[0]!.isShown = true;
        this.productTree.set(tree);
        return true;
      },
    );
  }

  async getInviterTree(value: string, pulled = false): Promise<void> {
    this.lastType.inviter = value;
    await this.loadTree(
      'inviter',
      pulled,
      SUMMARY_TEXTS.wait,
      () => this.getInviterTree(value),
      () => this.category.getTenderInviter(value, this.invno),
      (answer) => this.put(this.inviterTree, entriesOf<InviterEntry>(answer?.sectorTree), pulled),
    );
  }

  async getSourceTree(pulled = false): Promise<void> {
    await this.loadTree(
      'source',
      pulled,
      SUMMARY_TEXTS.wait,
      () => this.getSourceTree(),
      () => this.category.getTenderSource(),
      (answer) => this.put(this.sourceTree, entriesOf<SourceEntry>(answer?.sourceTree), pulled),
    );
  }

  async getLocationTree(pulled = false): Promise<void> {
    await this.loadTree(
      'location',
      pulled,
      SUMMARY_TEXTS.wait,
      () => this.getLocationTree(),
      () => this.category.getTenderLocation(),
      (answer) => this.put(this.locationTree, entriesOf<LocationEntry>(answer?.locationTree), pulled),
    );
  }

  // One list per press: a press while a screen is on its way leaves the slot to the first.
  openTendersByProduct(product: Product): void {
    void this.open('tender-list-product', () => this.auth.setProductForList(product));
  }

  openTendersByLocation(location: LocationEntry): void {
    void this.open('tender-list-location', () => this.auth.setLocationforList(location));
  }

  openTendersBySource(source: SourceEntry): void {
    if (!this.isLoggedin) {
      void this.toLogin();
      return;
    }
    void this.open('tender-list-source', () => this.auth.setSourceforList(source));
  }

  /** A tap on a top-level inviter entry. */
  openTendersByInviter(inviter: InviterEntry): void {
    if (!this.isLoggedin) {
      void this.toLogin();
      return;
    }
    if (!opensSubtree(inviter)) {
      this.openTenderInviterList(inviter);
      return;
    }
    if (inviter.sectorTree) {
      inviter.expanded = !inviter.expanded;
      this.refreshInviters();
      return;
    }
    void this.loadSubtree(inviter);
  }

  openTenderInviterList(inviter: InviterEntry): void {
    void this.open('tender-list-inviter', () => this.auth.setInviterforList(inviter));
  }

  private open(url: string, handOff: () => void): Promise<boolean | undefined> {
    return this.opening.open(() => {
      handOff();
      return this.nav.navigateForward(url);
    });
  }

  /** The sub-entries, without the busy overlay. A failure leaves the entry collapsed. */
  private async loadSubtree(inviter: InviterEntry): Promise<void> {
    if (this.subtreeLoading.has(inviter)) return;
    this.subtreeLoading.add(inviter);
    let list: InviterEntry[] | undefined;
    try {
      list = entriesOf<InviterEntry>(
        (await this.tenders.getTenderInviterSubtree(this.invno, inviter.sectoR_NO))?.sectorTree,
      );
    } catch {
      list = undefined;
    } finally {
      this.subtreeLoading.delete(inviter);
    }
    // An answer without its list is no better than a failure: the next tap asks again.
    if (!list) return;
    inviter.sectorTree = list;
    inviter.expanded = true;
    this.refreshInviters();
  }

  /**
   * The overlay goes as soon as the answer or the failure is in. A failure, or an answer
   * without its list, leaves the segment as it was and offers "Retry" where it is empty.
   * A pulled load that fails leaves everything as it was.
   */
  private async loadTree<A>(
    tree: Tree,
    pulled: boolean,
    text: string,
    again: () => Promise<void>,
    load: () => Promise<A>,
    apply: (answer: A) => boolean,
  ): Promise<void> {
    const ticket = ++this.tickets[tree];
    if (!pulled) this.failedTree[tree].clear();
    let answer: A;
    this.treesLoading++;
    try {
      answer = await (pulled ? load() : behindOverlay(this.loading, text, load));
    } catch (e) {
      if (ticket === this.tickets[tree] && !pulled) this.failedTree[tree].fail(again, e);
      return;
    } finally {
      this.treesLoading--;
    }
    if (ticket !== this.tickets[tree]) return;
    if (apply(answer)) this.failedTree[tree].clear();
    else if (!pulled) this.failedTree[tree].fail(again, UNREADABLE_ANSWER);
  }

  /** Puts a tree's list in place; false when the answer held none (kept for a pull). */
  private put<E>(
    target: { set(value: E[] | undefined): void },
    list: E[] | undefined,
    pulled: boolean,
  ): boolean {
    if (list !== undefined || !pulled) target.set(list);
    return list !== undefined;
  }

  /** An entry changed in place: show it again. */
  private refreshInviters(): void {
    const list = this.inviterTree();
    if (list) this.inviterTree.set([...list]);
  }

  private toLogin(): Promise<boolean> {
    return this.nav.navigateRoot('login', { replaceUrl: true });
  }
}

/** The same categories in a new holder, so that the view looks again. */
function rewrap(tree: ProductTree): ProductTree {
  const next = new ProductTree();
  next.productTree = tree.productTree;
  return next;
}
