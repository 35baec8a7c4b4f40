/*
 * Serves the category and sub-category lists to signed-in customers. Each handler authenticates
 * first, reads the rows in id order and maps them to camelCase records with a boolean isActive.
 * The user that authenticate returns is not used, since the lists are the same for everyone.
 */
import type { FastifyInstance } from 'fastify';
import { ApiError, readIntField } from '../api_error';
import { authenticate, type SandboxContext } from '../context';

interface CategoryRow {
  id: number;
  name: string;
  icon_url: string | null;
  is_active: number;
}

/**
 * category_name comes from the join in the query, not from the sub_categories table.
 */
interface SubCategoryRow extends CategoryRow {
  category_id: number;
  category_name: string;
}

/** Categories and their specialities, inactive ones included (the app filters them). */
export function catalogRoutes(ctx: SandboxContext) {
  return async (app: FastifyInstance): Promise<void> => {
    app.get('/api/Category', async (request) => {
      authenticate(ctx, request);
      const rows = ctx.db.prepare('SELECT * FROM categories ORDER BY id').all() as CategoryRow[];
      return rows.map((row) => ({
        id: row.id,
        name: row.name,
        iconUrl: row.icon_url,
        isActive: row.is_active === 1,
      }));
    });

    app.get('/api/SubCategories', async (request) => {
      authenticate(ctx, request);
      const query = request.query as Record<string, unknown>;
      // Null means no filter; a parameter that is present but not an integer is refused instead of
      // being ignored.
      let categoryId: number | null = null;
      if (query.categoryId !== undefined) {
        categoryId = readIntField(query.categoryId);
        if (categoryId === null)
          throw new ApiError(400, 'رقم التصنيف غير صالح', { categoryId: ['رقم التصنيف غير صالح'] });
      }
      // The id is bound twice, once per placeholder. With null the first test holds for each row
      // and all are returned; with 3 only rows of category 3 pass.
      const rows = ctx.db
        .prepare(
          `SELECT s.*, c.name AS category_name FROM sub_categories s JOIN categories c ON c.id = s.category_id
           WHERE (? IS NULL OR s.category_id = ?) ORDER BY s.id`,
        )
        .all(categoryId, categoryId) as SubCategoryRow[];
      return rows.map((row) => ({
        id: row.id,
        name: row.name,
        categoryId: row.category_id,
        iconUrl: row.icon_url,
        isActive: row.is_active === 1,
        categoryName: row.category_name,
      }));
    });
  };
}
