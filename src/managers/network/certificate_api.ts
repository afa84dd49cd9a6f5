import { ServiceCertModel } from '../../models/service_cert_model.ts';
import type { StoredFile } from '../../platform/file_cache.ts';
import { CERTIFICATION, type ApiCore } from './request_core.ts';

/** The service certificate. */
export function CertificateApi<B extends ApiCore>(Base: B) {
  return class extends Base {
    /**
     * Asks for a certificate, then downloads it from the same address. Always downloaded afresh:
     * the address is the same for every certificate, so a stored file may be another account's.
     */
    async generateServiceCertificatePdf(model: ServiceCertModel, token: string): Promise<StoredFile> {
      const url = this._url(CERTIFICATION, '/certification/pdf');
      const headers = this.apiHeaders(token);
      await this._request(
        {
          method: 'POST',
          url,
          headers,
          body: model.toJsonText(),
          label: 'Request To Generate Service Certificate ===> ',
          logHeaders: true,
          logBody: true,
          echoBody: true,
        },
        () => undefined,
      );
      // The download's own status is not read: the customer hears that the request failed.
      const file = await this._guard(true, 'noAnswer', () => this._fileCache().downloadFile(url, { headers }));
      this._log(`Response for <=== ${url}\nStored at: ${file.path}`);
      return file;
    }

    /** Gives the downloaded certificate a plain file name in the cache's folder (the index follows). */
    renameServiceCertificatePdf(fileName: string): Promise<StoredFile> {
      return this._fileCache().renameFile(this._url(CERTIFICATION, '/certification/pdf'), fileName);
    }
  };
}
