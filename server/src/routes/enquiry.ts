/*
 * Takes enquiry uploads, checks that the three lists are arrays and hands them to the enquiry
 * store.
 */
import type { FastifyInstance } from 'fastify';
import type { Context } from '../context.js';
import { requireArray, requireObject } from '../json.js';

export function enquiryRoutes(app: FastifyInstance, ctx: Context): void {
  app.post('/UploadEnquiry', async (request) => {
    const body = requireObject(request.body, 'The upload');
    const result = ctx.enquiries.store({
      Enquiry: requireArray(body, 'Enquiry'),
      EnquiryItems: requireArray(body, 'EnquiryItems'),
      EnquiryImages: requireArray(body, 'EnquiryImages'),
      Input_By: body.Input_By,
    });
    // A refusal by the store is still a normal 200 answer, unlike a malformed body, which throws
    // BadRequest.
    return result.ok ? { result: 'SUCCESS' } : { result: 'FAILED', statusText: result.why };
  });
}
