/*
 * Exercises the in-memory sign-in state: personal info and the signed-in answer derived from it,
 * the headers built from the token, and the slots that pass a picked record between screens. Each
 * test gets the service from TestBed and calls its setters and getters directly; no request is
 * sent.
 */
import { provideHttpClient } from '@angular/common/http';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import { computed } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Tender } from '../../model/tender';
import { personalInfo, rawTender } from '../../../testing/tenders';
import { AuthTokenLoginService } from './auth-token-login.service';

/**
 * The service injects HttpClient on creation, so a provider is needed even though these tests stay
 * off the network.
 */
function service(): AuthTokenLoginService {
  TestBed.configureTestingModule({ providers: [provideHttpClient(), provideHttpClientTesting()] });
  return TestBed.inject(AuthTokenLoginService);
}

describe('AuthTokenLoginService', () => {
  it('counts as signed in only while personal info is held', () => {
    const auth = service();
    // A computed value is cached, so it follows the steps only if the service exposes a real
    // signal; isLoggedIn alone would not show that.
    const signedIn = computed(() => auth.userPersonalInfo() !== null);
    const info = personalInfo();
    const seen: boolean[] = [];
    for (const step of [
      () => auth.setUserPersonalInfo(info),
      () => auth.deleteUserInfo(),
      () => auth.setUserPersonalInfo(undefined),
    ]) {
      step();
      // Two values per step, the method's and the signal's, so three steps give the six expected
      // below.
      seen.push(auth.isLoggedIn(), signedIn());
    }
    expect(seen).toEqual([true, true, false, false, false, false]);
    auth.setUserPersonalInfo(info);
    expect(auth.getUserPersonalInfo()).toBe(info);
  });

  it('never sends "Bearer undefined" or an empty bearer', () => {
    const auth = service();
    // Before any token is set the Authorization key must be absent altogether, not present with a
    // useless value.
    expect(auth.getHeader()).toEqual({ 'Content-Type': 'application/json' });
    auth.setToken('');
    expect(auth.getHeader()).toEqual({ 'Content-Type': 'application/json' });
    auth.setToken('abc');
    expect(auth.getHeader()).toEqual({ 'Content-Type': 'application/json', Authorization: 'Bearer abc' });
  });

  it('hands over the very record and keeps the latest one put in', () => {
    const auth = service();
    const first = new Tender(rawTender({ tender_No: 1 }), 0);
    const second = new Tender(rawTender({ tender_No: 2 }), 0);
    auth.setTenderForDetail(first);
    auth.setTenderForDetail(second);
    // Changing the record through the getter must show on the original object, which a copy in the
    // slot would fail.
    auth.getTenderForDetail()!.tenderImage = 'aW1n';
    expect(second.tenderImage).toBe('aW1n');
    expect(auth.getTenderForDetail()).toBe(second);

    const product = { producT_NO: 1, producT_NAME_DISPLAY: 'Paper', fresH_TENDER: 0, livE_TENDER: 3 };
    const source = { tendeR_SOURCE_NO: 2, sourcE_NAME: 'Prothom Alo', fresH_TENDER: 1, livE_TENDER: 4 };
    const location = {
      citY_NO: 3,
      citY_NAME: 'Khulna',
      divisioN_NAME: 'Khulna',
      fresH_TENDER: 0,
      livE_TENDER: 1,
    };
    const inviter = { sectoR_NO: 4, sectoR_NAME_DISPLAY: 'Power' };
    // All four slots are filled before the first is read, so one setter overwriting another's slot
    // would show.
    auth.setProductForList(product);
    auth.setSourceforList(source);
    auth.setLocationforList(location);
    auth.setInviterforList(inviter);
    expect(auth.getProductForList()).toBe(product);
    expect(auth.getSourceforList()).toBe(source);
    expect(auth.getLocationforList()).toBe(location);
    expect(auth.getInviterforList()).toBe(inviter);
  });
});
