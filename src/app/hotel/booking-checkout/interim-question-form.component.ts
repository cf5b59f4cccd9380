/*
 * Shows the order's answers from the shared app state as editable fields and writes each edit back
 * into the same answer object. The component keeps no copy of its own, so whatever else reads the
 * state's answers works on the same objects. A type without a branch of its own in the template,
 * such as a time, falls through to the plain text input.
 */
import { Component, inject } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { AppStateService } from '../../core/app-state.service';
import type { QuestionResponse } from '../../model/order-profile.model';

/**
 * The hotel profile's questions until the checkout's question form is in this branch: a text field per
 * short or long answer and a list per dropdown, bound to the order's answers. Location questions are
 * not asked here.
 */
@Component({
  selector: 'app-order-profile-question',
  imports: [FormsModule],
  template: `
    @for (q of answers(); track $index) {
      @if (q.type !== 'location') {
        <label class="question">
          <span>{{ q.field }}{{ q.required ? ' *' : '' }}</span>
          @if (q.type === 'dropdown') {
            <select [ngModel]="q.response" (ngModelChange)="set(q, $event)">
              <option value=""></option>
              @for (o of options(q); track o) {
                <option [value]="o">{{ o }}</option>
              }
            </select>
          } @else if (q.type === 'long') {
            <textarea [ngModel]="q.response" (ngModelChange)="set(q, $event)"></textarea>
          } @else {
            <input type="text" [ngModel]="q.response" (ngModelChange)="set(q, $event)" />
          }
        </label>
      }
    }
  `,
  styles: `
    .question { display: flex; flex-direction: column; gap: 4px; margin-bottom: 10px; color: #222; }
    input, select, textarea { font: inherit; padding: 8px; border: 1px solid #ccc; border-radius: 6px; background: #fff; color: #222; }
  `,
})
export class InterimQuestionFormComponent {
  private readonly state = inject(AppStateService);

  answers(): QuestionResponse[] {
    return this.state.orderResponse ?? [];
  }

  /**
   * The choices live on the order type's question, not on the answer, and the two are matched by
   * field text; with equal texts the first question wins. Without a match the list is empty and
   * the select offers just its blank entry.
   */
  options(q: QuestionResponse): string[] {
    const question = this.state.orderType?.profileQuestion?.find((p) => p.field === q.field);
    return question?.option ?? [];
  }

  set(q: QuestionResponse, value: unknown): void {
    // The answer is changed in place, so the array keeps its identity; the call after it is what
    // tells the state that something inside has changed.
    q.response = value;
    this.state.orderResponseChanged();
  }
}
