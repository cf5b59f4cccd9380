import { catchError, combineLatest, defer, EMPTY, map, Observable, of, tap } from 'rxjs';
import { DocSnap, DocumentDb, query, QueryDoc } from '../platform/document-db';
import { checkId, collectionPath, docPath } from '../platform/paths';
import { ServiceDefinition } from '../model/organization.model';
import { CategoryRecord, MenuItem, OutletRecord } from '../model/menu.model';
import { MenuSources } from './menu-build';

/** Ids of every outlet of the outlet services, in service order and then `serviceKey` order, each once. */
export function outletIdsOf(services: readonly ServiceDefinition[]): string[] {
  const ids: string[] = [];
  const seen = new Set<string>();
  for (const service of services) {
    if (service.serviceType !== 'outlet' || !Array.isArray(service.serviceKey)) continue;
    for (const id of service.serviceKey) {
      if (seen.has(id)) continue;
      try {
        checkId(id, 'outlet id');
      } catch (e) {
        console.warn('Menu: skipping an outlet with an invalid id', e);
        continue;
      }
      seen.add(id);
      ids.push(id);
    }
  }
  return ids;
}

/**
 * Logs a failed watch and stops it: the combined watch keeps that source's last snapshot, or, when it
 * failed before its first one, takes `none` in its place, so that the rest of the menu still comes.
 */
function logged<T>(source: Observable<T>, what: string, none: T): Observable<T> {
  return defer(() => {
    let delivered = false;
    return source.pipe(
      tap(() => (delivered = true)),
      catchError((e: unknown) => {
        console.error(`Menu: the watch of ${what} failed`, e);
        return delivered ? EMPTY : of(none);
      }),
    );
  });
}

/**
 * Watches the document, the categories and the items of each outlet. Emits the latest snapshots of
 * all of them once every source has delivered, then again at every change. No outlet: never emits.
 */
export function watchMenuSources(db: DocumentDb, outletIds: readonly string[]): Observable<MenuSources> {
  if (outletIds.length === 0) return EMPTY;
  const perOutlet = outletIds.map((id) =>
    combineLatest([
      logged<DocSnap<OutletRecord>>(db.watchDoc<OutletRecord>(docPath('outlet', id)), `outlet/${id}`, { id, path: docPath('outlet', id), data: null }),
      logged<QueryDoc<CategoryRecord>[]>(db.watchQuery<CategoryRecord>(query(collectionPath('outlet', id, 'category'))), `outlet/${id}/category`, []),
      logged<QueryDoc<MenuItem>[]>(db.watchQuery<MenuItem>(query(collectionPath('outlet', id, 'item'))), `outlet/${id}/item`, []),
    ]),
  );
  return combineLatest(perOutlet).pipe(
    map((snapshots) => {
      const outlets: DocSnap<OutletRecord>[] = [];
      const categoriesByOutlet = new Map<string, QueryDoc<CategoryRecord>[]>();
      const itemsByOutlet = new Map<string, QueryDoc<MenuItem>[]>();
      snapshots.forEach(([outlet, categories, items], i) => {
        const id = outletIds[i];
        outlets.push(outlet);
        categoriesByOutlet.set(id, categories);
        itemsByOutlet.set(id, items);
      });
      return { outlets, categoriesByOutlet, itemsByOutlet };
    }),
  );
}
