import { Injectable, inject } from '@angular/core';
import { ENDPOINTS } from '../../interfaces/endpoints';
import {
  buildInviterTreeAnswer,
  buildLocationTreeAnswer,
  buildSourceTreeAnswer,
  type InviterTreeAnswer,
  type LocationTreeAnswer,
  type SourceTreeAnswer,
} from '../../model/answers';
import { Category } from '../../model/category';
import { listOf } from '../../model/copy';
import { ApiClient } from '../auth-login/api-client';

/**
 * The four category trees. For the product and inviter trees the type "my" asks
 * for the signed-in member's own tree; any other type, or nobody signed in, for
 * the whole tree (owner 0).
 */
@Injectable({ providedIn: 'root' })
export class TenderCategoryService {
  private readonly api = inject(ApiClient);

  /** The categories of the product tree, each with `isShown` false unless the server says otherwise. */
  async getTenderProduct(type: string): Promise<Category[]> {
    const answer = (await this.api.call(ENDPOINTS.getTenderProduct, { owner: this.owner(type) })) as {
      productTree: unknown[];
    };
    return listOf(answer.productTree, (item) => new Category(item)) ?? [];
  }

  /** The top-level inviter entries of the kind `invono`, "G" (government) or "P" (private). */
  async getTenderInviter(type: string, invono: string): Promise<InviterTreeAnswer> {
    return buildInviterTreeAnswer(
      await this.api.call(ENDPOINTS.getTenderInviter, { owner: this.owner(type), inviterKind: invono }),
    );
  }

  async getTenderSource(): Promise<SourceTreeAnswer> {
    return buildSourceTreeAnswer(await this.api.call(ENDPOINTS.getTenderSource));
  }

  async getTenderLocation(): Promise<LocationTreeAnswer> {
    return buildLocationTreeAnswer(await this.api.call(ENDPOINTS.getTenderLocation));
  }

  private owner(type: string): number {
    return type === 'my' ? this.api.memberIdOrZero() : 0;
  }
}
