import {
  ChangeDetectionStrategy,
  Component,
  ContentChild,
  ContentChildren,
  QueryList,
  ViewChild,
} from '@angular/core';
import { IonTabs as TabsBase } from '@ionic/angular/common';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { IonTabBar } from '@ionic/angular/ion-tab-bar';

/**
 * The toolkit's router tab host, declared here so that it takes its tab bar from that
 * component's own entry point: the toolkit's declaration imports it through the index of
 * every component, which drew the code of every screen's components into the first
 * screen's. Router tabs only (no `ion-tab` children), as the app uses them.
 */
@Component({
  // The toolkit's own element: its tab bar and outlet look for this host.
  // eslint-disable-next-line @angular-eslint/component-selector
  selector: 'ion-tabs',
  // The base class watches the tab bar's slot on every check, as the toolkit's host does.
  // eslint-disable-next-line @angular-eslint/prefer-on-push-component-change-detection
  changeDetection: ChangeDetectionStrategy.Default,
  imports: [IonRouterOutlet],
  template: `
    <!-- The feed goes on loading as focus goes down it: this first stop of every tab screen
      leads straight to the tabs, as a skip link does past a site's content. -->
    <a class="skip-link" href="#tabs" (click)="toTabs($event)">Skip to tabs</a>
    <ng-content select="[slot=top]"></ng-content>
    <div class="tabs-inner" #tabsInner>
      <ion-router-outlet
        #outlet
        tabs="true"
        (stackWillChange)="onStackWillChange($event)"
        (stackDidChange)="onStackDidChange($event)"
      ></ion-router-outlet>
    </div>
    <!-- The tab bar is the app's navigation landmark. -->
    <nav aria-label="Tabs"><ng-content></ng-content></nav>
  `,
  styles: `
    :host {
      display: flex;
      position: absolute;
      inset: 0;
      flex-direction: column;
      width: 100%;
      height: 100%;
      contain: layout size style;
    }
    .tabs-inner {
      position: relative;
      flex: 1;
      contain: layout size style;
    }
    .skip-link {
      position: absolute;
      top: 4px;
      left: 4px;
      z-index: 1000;
      padding: 12px 16px;
      border-radius: 8px;
      background: var(--ion-color-primary);
      color: var(--ion-color-primary-contrast);
      font-size: 1rem;
      font-weight: 600;
      text-decoration: none;
      outline: 3px solid var(--ion-color-warning);
      outline-offset: 2px;
      // Out of sight until it has focus.
      transform: translateY(calc(-100% - 16px));
    }
    .skip-link:focus {
      transform: none;
    }
  `,
})
export class TabsHostComponent extends TabsBase {
  @ViewChild('outlet', { read: IonRouterOutlet, static: false }) outlet!: IonRouterOutlet;
  @ContentChild(IonTabBar, { static: false }) tabBar: IonTabBar | undefined;
  @ContentChildren(IonTabBar) tabBars!: QueryList<IonTabBar>;
  /** No `ion-tab` children: the router decides the tab. */
  readonly tabs = new QueryList<unknown>();

  /** Focus to the tab of the screen shown (the first tab when none is marked). */
  toTabs(e: Event): void {
    e.preventDefault();
    const host = this.tabsInner?.nativeElement.parentElement ?? null;
    const tab =
      host?.querySelector<HTMLElement>('ion-tab-button.tab-selected') ??
      host?.querySelector<HTMLElement>('ion-tab-button');
    (tab?.shadowRoot?.querySelector<HTMLElement>('a, button') ?? tab)?.focus();
  }

  /**
   * A tap on the tab already shown, at its own screen, takes that screen's list smoothly
   * to its top and asks nothing; every other tap is the toolkit's.
   */
  override select(tabOrEvent: string | CustomEvent): Promise<boolean> | undefined {
    const tab = typeof tabOrEvent === 'string' ? tabOrEvent : (tabOrEvent.detail as { tab?: string }).tab;
    const outlet = this.outlet;
    const shown = tab !== undefined && outlet.getActiveStackId() === tab;
    if (!shown || outlet.getLastRouteView(tab)?.url !== `${outlet.tabsPrefix}/${tab}`) {
      return super.select(tabOrEvent);
    }
    if (typeof tabOrEvent !== 'string') tabOrEvent.stopPropagation();
    const content = outlet.activatedView?.element.querySelector('ion-content');
    void content?.scrollToTop(TAB_TO_TOP_MS);
    return undefined;
  }
}

/** How long the way back to the top takes: smooth, but over before a second tap. */
export const TAB_TO_TOP_MS = 300;
