/*
 * Answers the app's catalog requests: the home page layout, product search and the details of one
 * product. None of these routes asks for a signed-in customer. Search turns the query into checked
 * filters and a page, then shapes each hit with searchRecord; details come from detailsRecord,
 * which is also given the database.
 */
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context';
import { homeLayout } from '../domain/home-layout';
import {
  type SearchFilters,
  detailsRecord,
  findProduct,
  searchProducts,
  searchRecord,
} from '../domain/products';
import { badRequest, notFound } from '../http/errors';
import { fields, integer, optionalInteger, optionalText } from '../http/input';

/**
 * A missing or empty gender means no filter; other words than the two known ones are a bad
 * request, not an empty result.
 */
function readGender(value: unknown): SearchFilters['gender'] {
  const gender = optionalText(value, 'gender', 10);
  if (gender === undefined || gender === '') {
    return undefined;
  }
  if (gender !== 'male' && gender !== 'female') {
    throw badRequest('gender must be "male" or "female"');
  }
  return gender;
}

export function catalogRoutes(app: FastifyInstance, ctx: AppContext): void {
  // The shop's server sends the layout as a JSON text holding the JSON; the app parses it twice.
  app.get('/HomePageSetting/GetSetting', async (_request, reply) =>
    reply
      .type('application/json; charset=utf-8')
      .send(JSON.stringify(JSON.stringify(homeLayout(ctx.db)))),
  );

  app.get('/V1/Product/GetProductSearch', async (request) => {
    const query = fields(request.query, 'query');
    // Without paging values the answer is page 1 with 20 products.
    const pageSize = optionalInteger(query.pageSize, 'pageSize', { max: 100 }) ?? 20;
    const pageIndex = optionalInteger(query.pageIndex, 'pageIndex', { max: 100_000 }) ?? 1;
    // A keyword of spaces trims to empty text and then becomes undefined, so it does not filter at
    // all.
    const filters: SearchFilters = {
      categoryId: optionalInteger(query.categoryId, 'categoryId'),
      gender: readGender(query.gender),
      keyword: optionalText(query.keyword, 'keyword', 100)?.trim() || undefined,
    };
    return searchProducts(ctx.db, filters, pageSize, pageIndex).map(searchRecord);
  });

  app.get<{ Params: { id: string } }>('/Product/GetProductById/:id', async (request) => {
    const product = findProduct(ctx.db, integer(request.params.id, 'id'));
    if (!product) {
      throw notFound('Product not found');
    }
    return detailsRecord(ctx.db, product);
  });
}
