import React from 'react';
import { TextInput, View, type KeyboardTypeOptions } from 'react-native';
import { useT } from '../../i18n';
import { rowKey } from '../../lib/rowKey';
import { FieldLabel, inputStyle } from '../../ui/controls/Form';
import { Colors } from '../../ui/theme';
import {
  fieldKind,
  FOLLOW_UP_PRESETS,
  type DispositionFormField,
  type FollowKey,
  type SheetState,
} from '../outcomeForm';
import type { PipelineStage } from '../stages';
import { Chip, chipRow } from './Chip';
import { multilineStyle, NotesEditor } from './NotesEditor';

const KEYBOARDS: Partial<Record<string, KeyboardTypeOptions>> = {
  number: 'numeric',
  email: 'email-address',
  phone: 'phone-pad',
};

interface FieldProps {
  field: DispositionFormField;
  value: string;
  onChange: (value: string) => void;
}

/** One field of the company's outcome form: chips for a select, else a text input. */
function CustomField({ field, value, onChange }: FieldProps): React.JSX.Element {
  const kind = fieldKind(field);
  const label = field.label ?? field.name;
  return (
    <View>
      <FieldLabel required={field.required === true}>{label}</FieldLabel>
      {kind === 'select' ? (
        <View style={chipRow}>
          {(field.options ?? []).map((option) => (
            <Chip
              key={option}
              label={option}
              selected={option === value}
              onPress={() => onChange(option)}
              testID={`outcome-field-${field.name}-${option}`}
            />
          ))}
        </View>
      ) : (
        <TextInput
          value={value}
          onChangeText={onChange}
          multiline={kind === 'textarea'}
          keyboardType={KEYBOARDS[kind] ?? 'default'}
          autoCapitalize={kind === 'email' || kind === 'phone' ? 'none' : 'sentences'}
          accessibilityLabel={label}
          testID={`outcome-field-${field.name}`}
          style={[inputStyle, kind === 'textarea' && multilineStyle]}
        />
      )}
    </View>
  );
}

interface LeadStepProps {
  state: SheetState;
  patch: (p: Partial<SheetState>) => void;
  /** The company's outcome form; without one, the contact's name and company are asked for. */
  fields: DispositionFormField[];
  values: Record<string, string>;
  onFieldChange: (name: string, value: string) => void;
  /** Stage, deal value and follow-up are offered too. */
  allowPipeline: boolean;
  stages: PipelineStage[];
}

/** The lead step: the company's form (or name and company), the pipeline choices and the note. */
export function LeadStep({
  state,
  patch,
  fields,
  values,
  onFieldChange,
  allowPipeline,
  stages,
}: LeadStepProps): React.JSX.Element {
  const tr = useT();
  return (
    <View>
      {fields.length > 0 ? (
        fields.map((f) => (
          <CustomField key={f.name} field={f} value={values[f.name] ?? ''} onChange={(v) => onFieldChange(f.name, v)} />
        ))
      ) : (
        <View>
          <FieldLabel>{tr('disposition.contactName')}</FieldLabel>
          <TextInput
            value={state.contactName}
            onChangeText={(contactName) => patch({ contactName })}
            placeholder={tr('disposition.contactNameEg')}
            placeholderTextColor={Colors.textSecondary}
            accessibilityLabel={tr('disposition.contactName')}
            testID="outcome-contact-name"
            style={inputStyle}
          />
          <FieldLabel>{tr('disposition.company')}</FieldLabel>
          <TextInput
            value={state.company}
            onChangeText={(company) => patch({ company })}
            placeholder={tr('disposition.companyEg')}
            placeholderTextColor={Colors.textSecondary}
            accessibilityLabel={tr('disposition.company')}
            testID="outcome-company"
            style={inputStyle}
          />
        </View>
      )}
      {allowPipeline ? (
        <View>
          {stages.length > 0 ? (
            <View>
              <FieldLabel>{tr('pipeline.stage')}</FieldLabel>
              <View style={chipRow}>
                {stages.map((stage, i) => (
                  <Chip
                    key={rowKey(stage.id, i)}
                    label={stage.name}
                    dot={stage.color || Colors.textSecondary}
                    selected={state.stageId === stage.id}
                    onPress={() => patch({ stageId: state.stageId === stage.id ? null : stage.id })}
                    testID={`outcome-stage-${String(stage.id)}`}
                  />
                ))}
              </View>
            </View>
          ) : null}
          <FieldLabel>{tr('pipeline.dealValueInr')}</FieldLabel>
          <TextInput
            value={state.deal}
            onChangeText={(deal) => patch({ deal })}
            keyboardType="numeric"
            placeholder={tr('pipeline.dealPlaceholder')}
            placeholderTextColor={Colors.textSecondary}
            accessibilityLabel={tr('pipeline.dealValueInr')}
            testID="outcome-deal"
            style={inputStyle}
          />
          <FieldLabel>{tr('outcome.followUp')}</FieldLabel>
          <View style={chipRow}>
            {FOLLOW_UP_PRESETS.map((p) => (
              <Chip
                key={p.key}
                label={tr(p.labelKey)}
                selected={state.followKey === p.key}
                onPress={() => patch({ followKey: state.followKey === p.key ? null : (p.key as FollowKey) })}
                testID={`outcome-follow-${p.key}`}
              />
            ))}
          </View>
        </View>
      ) : null}
      <NotesEditor notes={state.notes} onChange={(notes) => patch({ notes })} />
    </View>
  );
}
