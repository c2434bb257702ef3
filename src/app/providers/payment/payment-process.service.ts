import { Injectable, inject } from '@angular/core';
import { ENDPOINTS } from '../../interfaces/endpoints';
import {
  buildPaymentPackagesAnswer,
  buildProcessPaymentAnswer,
  buildSubmitPaymentAnswer,
  type PaymentPackagesAnswer,
  type ProcessPaymentAnswer,
  type SubmitPaymentAnswer,
} from '../../model/answers';
import type { ProcessPaymentItem } from '../../model/payment';
import { ApiClient } from '../auth-login/api-client';

/** Tariff packages, pricing an order and the payment page. The app computes no money. */
@Injectable({ providedIn: 'root' })
export class PaymentProcessService {
  private readonly api = inject(ApiClient);

  async getPaymentPckg(): Promise<PaymentPackagesAnswer> {
    return buildPaymentPackagesAnswer(await this.api.call(ENDPOINTS.getPaymentPckg));
  }

  /** Prices the order; a refusal comes back as `isError` true with `errorDesc`. */
  async processPayment(item: ProcessPaymentItem): Promise<ProcessPaymentAnswer> {
    return buildProcessPaymentAnswer(await this.api.call(ENDPOINTS.processPayment, orderArgs(item)));
  }

  /** Submits the same order; `data` is the payment page's address. */
  async submitPayment(item: ProcessPaymentItem): Promise<SubmitPaymentAnswer> {
    return buildSubmitPaymentAnswer(await this.api.call(ENDPOINTS.submitPayment, orderArgs(item)));
  }
}

// The catalogue puts the six values in wire order; the record's own key order plays no part.
function orderArgs(item: ProcessPaymentItem): Record<string, unknown> {
  return {
    packageId: item.packageId,
    couponCode: item.couponCode,
    couponCodeCheck: item.couponCodeCheck,
    smsAlert: item.smsAlert,
    emailNotification: item.emailNotification,
    memberId: item.memberId,
  };
}
