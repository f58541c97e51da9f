import type { Rule } from 'eslint'

declare const plugin: { rules: { 'no-upward-import': Rule.RuleModule } }
export default plugin
export declare const BUILD_READS_CLIENT: Map<string, string>
