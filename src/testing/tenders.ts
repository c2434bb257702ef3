import type { RawTender } from '../app/model/tender';
import type { PersonalInfo } from '../app/model/user';

/**
 * A tender object as the server sends it in a `tenders` array, with every field
 * the app reads plus one it drops. Deadlines lie far ahead; override what a test needs.
 */
export function rawTender(overrides: RawTender = {}): RawTender {
  return {
    tender_No: 1201,
    tender_Title_Full: 'Supply of 40 desktop computers for the Upazila Health Complex',
    tender_Type: 'IFT',
    inviter_Name_Tender: 'Directorate General of Health Services',
    published_On_With_Source: 'The Daily Star, 3 Mar 2030',
    portal_Publish_Date: '2030-03-03T00:00:00',
    prebid_Meeting_Date: '2030-03-10T11:00:00',
    doc_Collection_End_Date: '2030-03-20T16:00:00',
    tender_Submission_Last_Date: '2030-03-21T12:00:00',
    prebid_Meeting_Date_Dt: '10 Mar 2030, 11:00 AM',
    doc_Collection_End_Date_Dt: '20 Mar 2030, 04:00 PM',
    tender_Opening_Date_Dt: '21 Mar 2030, 12:30 PM',
    tender_Sub_Last_Date_ori_DT: '21 Mar 2030, 12:00 PM',
    procuring_Place: 'Dhaka',
    document_Price: 'Tk 1,000',
    earnest_Money: 'Tk 50,000',
    total_Detail_View: 17,
    has_Image: 'Y',
    isfav: false,
    isExpired: false,
    internal_Row_Id: 99,
    ...overrides,
  };
}

/** Personal info of a signed-in member. */
export function personalInfo(memberId = 42): PersonalInfo {
  return {
    memberId,
    name: 'Nusrat Jahan',
    jobTitle: 'Procurement Officer',
    userId: 'nusrat.j',
    userType: 'Corporate',
    email: 'nusrat@example.com',
    cellNo: '01711000000',
  };
}
