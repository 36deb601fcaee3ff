/*
 * Takes one multipart file per request, refuses anything without a part named `file`, and answers
 * with the URL that storing it returned.
 */
import { ok, refuse } from '../lib/envelope'
import { NO_FILE, storeUpload } from '../lib/uploads'
import { defineRoute } from './define'
import type { RouteDef } from './types'

export const uploadRoutes: RouteDef[] = [
  defineRoute('/api/common/upload', {
    method: 'UPLOAD',
    // Anyone may upload (no credential), so each address gets a modest share.
    rateLimit: { max: 20, timeWindow: '1 minute' },
    async handler({ req, ctx }) {
      if (!req.isMultipart()) refuse(NO_FILE)
      const part = await req.file()
      if (!part || part.fieldname !== 'file') {
        // Drains the unwanted stream, since an unread part can keep the multipart request from
        // finishing.
        part?.file.resume()
        refuse(NO_FILE)
      }
      return ok({ url: await storeUpload(ctx, part) })
    },
  }),
]
