import type { SandboxModule } from '../module.ts';
import { billModule } from './bill.ts';
import { certificationModule } from './certification.ts';
import { cloudModule } from './cloud.ts';
import { firestoreModule } from './firestore.ts';
import { messagingModule } from './messaging.ts';
import { outageModule } from './outage.ts';
import { paymentModule } from './payment.ts';
import { portalModule } from './portal.ts';
import { pushModule } from './push.ts';
import { reportOutageModule } from './report_outage.ts';
import { sessionModule } from './session.ts';
import { storeModule } from './store.ts';

/** Every slice of the sandbox; add a module here to mount it. */
export const modules: SandboxModule<unknown>[] = [
  cloudModule,
  sessionModule,
  portalModule,
  billModule,
  paymentModule,
  outageModule,
  reportOutageModule,
  certificationModule,
  pushModule,
  messagingModule,
  firestoreModule,
  storeModule,
];
