import { Injectable, inject } from '@angular/core';
import { Params, Router } from '@angular/router';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';

/**
 * Moves between the outlet screens: query rewrites on the current page, forward navigation built
 * from path segments, and navigation that first closes an item modal standing over the page.
 */
@Injectable({ providedIn: 'root' })
export class OutletNavigation {
  private readonly router = inject(Router);
  private readonly nav = inject(NavController);
  private readonly modalCtrl = inject(ModalController);

  /** The query parameters of the address now. */
  currentQuery(): Params {
    return { ...this.router.parseUrl(this.router.url).queryParams };
  }

  /** The path segments of the address now, without its query. */
  currentPath(): string[] {
    const primary = this.router.parseUrl(this.router.url).root.children['primary'];
    return primary ? primary.segments.map((s) => s.path) : [];
  }

  /** Replaces the whole query of the current page, keeping its path. */
  replaceQuery(queryParams: Params): Promise<void> {
    return this.run(this.router.navigate(['/', ...this.currentPath()], { queryParams, replaceUrl: true }));
  }

  forward(segments: string[], queryParams?: Params): Promise<void> {
    return this.run(this.nav.navigateForward(['/', ...segments], queryParams ? { queryParams } : undefined));
  }

  back(segments: string[], queryParams?: Params): Promise<void> {
    return this.run(this.nav.navigateBack(['/', ...segments], queryParams ? { queryParams } : undefined));
  }

  root(segments: string[]): Promise<void> {
    return this.run(this.nav.navigateRoot(['/', ...segments]));
  }

  /**
   * Closes the top modal when the address says an item modal is open and one really is, then runs
   * `go`; with no modal open it runs at once.
   */
  async afterModalClosed(go: () => Promise<void>): Promise<void> {
    const flagged = this.currentQuery()['modal'] !== undefined;
    if (flagged) {
      const top = await this.modalCtrl.getTop().catch(() => undefined);
      if (top) await top.dismiss().catch((e) => console.error('The item modal could not be closed', e));
    }
    await go();
  }

  private async run(p: Promise<unknown>): Promise<void> {
    try {
      await p;
    } catch (e) {
      console.error('Navigation failed', e);
    }
  }
}
