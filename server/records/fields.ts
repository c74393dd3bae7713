import { Type } from '@sinclair/typebox';
import type { PersonRow } from '../db/users';

// The records as the client receives them, one module per feature, each written once: the
// schema checks the answer and documents it, and its static type is what the code builds. Field
// names are the wire names, in wire order; ids travel as texts (department and user ids as
// numbers, as the directory has them). This module holds what several records are made of.

export const Text = Type.String();

/** A department as a person's record names it. */
export const DeptRef = Type.Object({ deptId: Type.Integer(), deptName: Text });

/** "0" male, "1" female, "2" not told; a number where the record holds one; missing when none. */
export const SexField = Type.Optional(Type.Union([Text, Type.Integer()]));

/** A person's sex as the record holds it; no member when it holds none. */
export const sexOf = (sex: PersonRow['sex']) => (sex === null ? {} : { sex });
