import { ChangeNotifier } from '../../../../../core/observable.ts';
import type { StoredFile } from '../../../../../platform/file_cache.ts';

/** The success page's certificate file, from its route. */
export class ServiceCertSuccessfulVM extends ChangeNotifier {
  constructor(readonly pdfFile: StoredFile) {
    super();
  }
}
