/*
 * Takes in and deletes the files attached to a customer. An upload passes the access checks, is
 * read whole into memory as fields plus one file, and is then handed on to be stored; a deletion
 * makes the same checks and needs no body. The multipart parser is registered in a nested plugin,
 * so it serves the upload route alone.
 */
import multipart from '@fastify/multipart';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { ApiError, badRequest } from './api_error';
import { authenticate, requireCapability } from './auth_guard';
import { removeAsset, storeAsset, tooLarge, videoLimitBytes, type Upload } from './customer_assets';
import { customerAssetJson, customerFor } from './customer_records';
import type { DemoContext } from './demo_context';

/** Reads every part; the multipart layer's own errors become Spanish refusals. */
async function readUpload(request: FastifyRequest): Promise<Upload> {
  const upload: Upload = { fields: new Map(), file: null };
  try {
    for await (const part of request.parts()) {
      if (part.type === 'field') {
        // A field sent twice keeps its last value.
        upload.fields.set(part.fieldname, String(part.value));
      } else if (part.fieldname === 'file' && upload.file === null) {
        // The bytes are read here because the parser does not move on to the next part until this
        // file's stream is consumed; a file over the size limit makes toBuffer throw into the
        // catch below.
        upload.file = {
          name: part.filename,
          mimeType: part.mimetype,
          bytes: await part.toBuffer(),
        };
      } else {
        throw badRequest('Envía un solo archivo, en el campo "file".', 'UPLOAD_INVALID');
      }
    }
  } catch (error) {
    // The refusal thrown inside the loop lands here too and must keep its own code and message.
    if (error instanceof ApiError) throw error;
    const code = (error as { code?: unknown }).code;
    // Parts arrive in the order sent, so the kind is known here if its field came before the file;
    // otherwise the document wording is used.
    if (code === 'FST_REQ_FILE_TOO_LARGE')
      throw tooLarge(upload.fields.get('kind') === 'VIDEO' ? 'VIDEO' : 'DOCUMENT');
    if (code === 'FST_INVALID_MULTIPART_CONTENT_TYPE')
      throw new ApiError(
        415,
        'Envía el archivo como formulario multipart (multipart/form-data).',
        'UNSUPPORTED_MEDIA_TYPE',
      );
    throw badRequest('No pudimos leer el archivo enviado; intenta de nuevo.', 'UPLOAD_INVALID');
  }
  return upload;
}

/** A customer's photos and videos, one file per multipart request. */
export function registerCustomerAssetRoutes(app: FastifyInstance, demo: DemoContext): void {
  const { state } = demo;

  app.register(async (uploads) => {
    // The size limit is the video one for all uploads, since the parser knows nothing of the kind
    // field. A second file exceeds the files limit and ends as the general UPLOAD_INVALID refusal.
    await uploads.register(multipart, {
      limits: { fileSize: videoLimitBytes, files: 1, fields: 10, fieldSize: 1000, parts: 12 },
    });

    uploads.post<{ Params: { id: string } }>('/customers/:id/assets', async (request, reply) => {
      const auth = authenticate(request, demo);
      requireCapability(auth, 'customer.read');
      const customer = customerFor(state, auth.membership, request.params.id);
      // Read after the access checks, so a refused caller's file is never buffered.
      const upload = await readUpload(request);
      const asset = storeAsset(state, auth.user.id, customer, upload);
      reply.status(201);
      return customerAssetJson(asset);
    });
  });

  app.delete<{ Params: { id: string; assetId: string } }>(
    '/customers/:id/assets/:assetId',
    async (request) => {
      const auth = authenticate(request, demo);
      requireCapability(auth, 'customer.read');
      const customer = customerFor(state, auth.membership, request.params.id);
      const asset = removeAsset(state, customer, request.params.assetId);
      return { id: asset.id, deleted: true };
    },
  );
}
