import type { Model } from './Model';

/** A model class: a new instance holds the declared fields with their defaults. */
export type ModelClass<TModel extends Model> = new () => TModel;

/** The list given to `createList` was absent or not a list. */
export class MissingListError extends Error {
  constructor(modelName: string) {
    super(`A list of ${modelName} was expected`);
    this.name = 'MissingListError';
  }
}

export class ModelFactory {
  create<TModel extends Model>(ModelType: ModelClass<TModel>, data?: unknown): TModel {
    return new ModelType().load(data);
  }

  /** One model per element, in list order; an absent list fails. */
  createList<TModel extends Model>(ModelType: ModelClass<TModel>, list: unknown): TModel[] {
    if (!Array.isArray(list)) throw new MissingListError(ModelType.name);
    return list.map((element) => this.create(ModelType, element));
  }
}
