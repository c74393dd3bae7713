/** The workbench's update notice, loaded when first shown. */
export const loadAppUpdateMask = () => import('@/components/AppUpdateMask.vue');
