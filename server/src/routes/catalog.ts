/*
 * Serves the shop's read-only pages: the home layout, the product search and a single product's
 * details. Query and path values pass a schema first, which turns number texts into numbers and
 * empty ones into undefined, so the handlers only add defaults and the checks a schema here does
 * not make. Rows from the domain functions are then shaped into records for the answer.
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
import {
  INTEGER,
  NUMBER,
  STRING,
  answerList,
  answerRecord,
  idParams,
  object,
  optional,
  optionalInteger,
  optionalText,
} from '../http/schemas';

/**
 * The schema lets through any text of up to 10 characters, so the two values are enforced here.
 * The match is exact: "Male" is refused, while an empty text means no filter.
 */
function readGender(gender: string | null | undefined): SearchFilters['gender'] {
  if (gender === undefined || gender === null || gender === '') {
    return undefined;
  }
  if (gender !== 'male' && gender !== 'female') {
    throw badRequest('gender must be "male" or "female"');
  }
  return gender;
}

interface SearchQuery {
  pageSize?: number;
  pageIndex?: number;
  categoryId?: number;
  gender?: string | null;
  keyword?: string | null;
}

/**
 * Numbers start at 1, so a `pageSize` of "0" is a 400, while an empty one counts as absent and
 * gets the default.
 */
const SEARCH_QUERY = object({
  pageSize: optional(optionalInteger({ max: 100 })),
  pageIndex: optional(optionalInteger({ max: 100_000 })),
  categoryId: optional(optionalInteger()),
  gender: optional(optionalText(10)),
  keyword: optional(optionalText(100)),
});

/**
 * Must be kept in step with `searchRecord`: a field added only there does not reach the client.
 */
const SEARCH_ANSWER = answerList(
  answerRecord({
    productId: INTEGER,
    nameAr: STRING,
    brandName: STRING,
    image: STRING,
    offer: STRING,
    price: NUMBER,
    discountPrice: NUMBER,
    quantity: INTEGER,
  }),
);

export function catalogRoutes(app: FastifyInstance, ctx: AppContext): void {
  // The shop's server sends the layout as a JSON text holding the JSON; the app parses it twice.
  app.get('/HomePageSetting/GetSetting', async (_request, reply) =>
    reply
      .type('application/json; charset=utf-8')
      .send(JSON.stringify(JSON.stringify(homeLayout(ctx.db, ctx.bannerWords)))),
  );

  app.get<{ Querystring: SearchQuery }>(
    '/V1/Product/GetProductSearch',
    { schema: { querystring: SEARCH_QUERY, response: { 200: SEARCH_ANSWER } } },
    async ({ query }) => {
      // A keyword of nothing but spaces becomes undefined, so it does not filter.
      const filters: SearchFilters = {
        categoryId: query.categoryId,
        gender: readGender(query.gender),
        keyword: query.keyword?.trim() || undefined,
      };
      // Without paging values this asks for page 1 at size 20; page numbers start at 1, not 0.
      return searchProducts(ctx.db, filters, query.pageSize ?? 20, query.pageIndex ?? 1).map(
        searchRecord,
      );
    },
  );

  app.get<{ Params: { id: number } }>(
    '/Product/GetProductById/:id',
    { schema: { params: idParams('id') } },
    async (request) => {
      const product = findProduct(ctx.db, request.params.id);
      if (!product) {
        throw notFound('Product not found');
      }
      // This route has no answer schema, so the fields sent are decided by `detailsRecord` alone.
      return detailsRecord(ctx.db, product);
    },
  );
}
