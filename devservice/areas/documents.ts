// Receipt documents: the metadata first, then the content, accepted only when its bytes hash to
// the SHA-256 the document was made with.
import { createHash } from 'node:crypto';

import {
  IdSchema,
  DocumentContentSchema,
  DocumentCreateSchema,
  DocumentSchema,
} from '@wendaro/contracts';

import { HttpError, notFound, unprocessable, validate } from '../http/errors';
import { answer, type Route } from '../http/router';
import { once } from '../idempotency';
import { isTripMember, type Service } from '../service';
import type { StoredDocument } from '../state';

/** The largest receipt the app keeps. */
const MAX_CONTENT_BYTES = 12_582_912;

/**
 * Both routes answer through here, so the stored bytes, the maker's id and the extension stay out
 * of every document answer. The remaining fields must still pass DocumentSchema.
 */
function documentAnswer(document: StoredDocument) {
  const { content: _content, createdBy: _createdBy, extension: _extension, ...rest } = document;
  return DocumentSchema.parse(rest);
}

export function documentRoutes(svc: Service): Route[] {
  return [
    {
      method: 'POST',
      pattern: '/documents',
      handler: (ctx) => {
        const { user } = svc.authenticate(ctx);
        const form = validate(DocumentCreateSchema, ctx.body);
        const trip = svc.memberTrip(form.tripId, user);
        // The id and the map entry are made inside the callback, so a document comes into being
        // only when once runs it.
        return once(svc, ctx, user.id, form, () => {
          const document: StoredDocument = {
            id: svc.newId(),
            tripId: trip.id,
            kind: form.kind,
            title: form.title,
            extension: form.extension,
            mimeType: form.mimeType,
            sha256: form.sha256,
            state: 'pending',
            byteSize: null,
            content: null,
            createdBy: user.id,
            createdAt: svc.isoNow(),
          };
          svc.state.documents.set(document.id, document);
          return answer(201, DocumentSchema, documentAnswer(document));
        });
      },
    },
    {
      method: 'POST',
      pattern: '/documents/:documentId/content',
      handler: (ctx) => {
        const { user } = svc.authenticate(ctx);
        const id = ctx.params.documentId;
        // A malformed id skips the lookup and ends in the same 404 as an unknown one.
        const document = IdSchema.safeParse(id).success ? svc.state.documents.get(id) : undefined;
        const trip = document ? svc.state.trips.get(document.tripId) : undefined;
        // Someone else's document answers as if it did not exist.
        if (!document || !trip || !isTripMember(trip, user.id)) throw notFound('document');
        const form = validate(DocumentContentSchema, ctx.body);
        // The two claims in the form are compared with the stored document first, so a mismatched
        // upload is refused before any decoding or hashing.
        if (form.mimeType !== document.mimeType) {
          throw unprocessable(
            'mime_type_mismatch',
            `the document was made as ${document.mimeType}`,
          );
        }
        if (form.sha256 !== document.sha256) {
          throw unprocessable(
            'sha256_mismatch',
            'sha256 differs from the one the document was made with',
          );
        }
        // Buffer.from does not throw on bad base64, it drops what it cannot read. This length test
        // catches cut-off text early: 10 characters are refused, 12 go on. Other damage is left to
        // the hash check below.
        if (form.base64.length % 4 !== 0) {
          throw unprocessable('invalid_base64', 'base64 length must be a multiple of 4');
        }
        const bytes = Buffer.from(form.base64, 'base64');
        // The limit counts decoded bytes, and exactly 12,582,912 still passes. That much content
        // arrives as 16,777,216 base64 characters.
        if (bytes.length > MAX_CONTENT_BYTES) {
          throw new HttpError(
            413,
            'payload_too_large',
            `a receipt may hold ${MAX_CONTENT_BYTES} bytes at most`,
          );
        }
        // The hash is taken over the decoded bytes, so a correct sha256 in the form is not enough
        // by itself. digest gives lower-case hex and the comparison is exact.
        if (createHash('sha256').update(bytes).digest('hex') !== document.sha256) {
          throw unprocessable(
            'sha256_mismatch',
            'the content does not hash to the document sha256',
          );
        }
        // Nothing is written until every check has passed, so a refused upload leaves the document
        // as it was. The new array copies the bytes out of the Buffer, whose memory may be shared.
        // Sending the same content again passes and stores the same bytes.
        document.content = new Uint8Array(bytes);
        document.byteSize = bytes.length;
        document.state = 'verified';
        return answer(200, DocumentSchema, documentAnswer(document));
      },
    },
  ];
}
