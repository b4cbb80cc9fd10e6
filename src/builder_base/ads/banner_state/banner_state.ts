import { defineRecord } from "../../../platform/toolkit/define_record";

/** The bottom strip's state; it has a single one. States of the same kind are equal. */
export abstract class BannerState extends defineRecord({}) {}

export class BannerStateInitial extends BannerState {}
