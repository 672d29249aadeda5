import { BudgetItem, type BudgetInit } from '../models/BudgetItem';
import { SavingsGoal, type SavingsGoalInit } from '../models/SavingsGoal';

let sequence = 0;
const nextId = (prefix: string) => `${prefix}-${++sequence}`;

/** A budget of 500 a month on food, unless told otherwise. */
export function makeBudget(fields: Partial<BudgetInit> = {}): BudgetItem {
  const now = new Date();
  return new BudgetItem({
    id: nextId('budget'),
    categoryId: 'cat_food',
    monthlyLimit: 500,
    createdAt: now,
    updatedAt: now,
    ...fields,
  });
}

/** An active goal of 500 with nothing saved yet, unless told otherwise. */
export function makeGoal(fields: Partial<SavingsGoalInit> = {}): SavingsGoal {
  const now = new Date();
  return new SavingsGoal({
    id: nextId('goal'),
    name: 'Holiday',
    targetAmount: 500,
    createdAt: now,
    updatedAt: now,
    ...fields,
  });
}
